/** Every feature's client actions, registered at load. */
import './account/login-actions';
import './home/home-actions';
import './device/location-actions';
