import { featureState } from '../core/state';

/** The home screen's values. */
export const homeState = featureState(() => ({
  /** The access check's intro markup; empty when there is none. */
  MY_HOME_INTRO: '',
  MY_HOME_BANNER: '',
}));
