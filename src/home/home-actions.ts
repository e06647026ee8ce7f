import { registerActions } from '../core/actions';
import { onConnectivityChange } from '../core/connectivity';
import { getHomeUserDetail, homeMenuNotReady, offlineAlert, onlineAlert, setBannerCardDetail } from './home-detail';
import { closeHomeIntro } from './intro';

registerActions({ getHomeUserDetail, setBannerCardDetail, closeHomeIntro, homeMenuNotReady, offlineAlert, onlineAlert });

// The phone's own reports of its connection show and hide the banner, as the server markup may.
onConnectivityChange((online) => (online ? onlineAlert() : offlineAlert()));
