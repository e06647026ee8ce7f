import { featureState } from '../core/state';

/** The login screen's values. */
export const accountState = featureState(() => ({
  MY_LOGIN_PASS_SHOW: false,
}));
