import { featureState } from '../core/state';

/** The login screen's values. */
export const accountState = featureState(() => ({
  MY_LOGIN_PASS_SHOW: false,
  /** The chosen wards' ids joined by ","; emptied when the registration screen opens. */
  MY_REGISTER_KELURAHAN_ID: '',
  MY_REGISTER_KELURAHAN_ARR_ID: [] as string[],
  MY_REG_PASS1_SHOW: false,
  MY_REG_PASS2_SHOW: false,
  /** The terms of use, as the server last sent them. */
  MY_CARD_POLICY: '',
}));
