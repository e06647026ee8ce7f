import { registerActions } from '../core/actions';
import { getHomeUserDetail, homeMenuNotReady, offlineAlert, onlineAlert, setBannerCardDetail } from './home-detail';
import { closeHomeIntro } from './intro';

registerActions({ getHomeUserDetail, setBannerCardDetail, closeHomeIntro, homeMenuNotReady, offlineAlert, onlineAlert });
