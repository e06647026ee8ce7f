import { featureState } from '../core/state';

/** The login screen's values. */
export const accountState = featureState(() => ({
  MY_LOGIN_PASS_SHOW: false,
  /** The terms of use, as the server last sent them. */
  MY_CARD_POLICY: '',
}));
