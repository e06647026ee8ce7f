/** Every feature's client actions, registered at load. */
import './account/login-actions';
import './account/account-actions';
import './home/home-actions';
import './device/location-actions';
import './attendance/attendance-actions';
import './attendance/duty-actions';
import './patrol/patrol-actions';
import './device/camera-actions';
import './monitoring/monitoring-actions';
import './reports/reports-actions';
import './device/nfc-actions';
import './device/push-actions';
import './reports/push-routes';
import './attendance/recap-actions';
import './attendance/sprint-actions';
