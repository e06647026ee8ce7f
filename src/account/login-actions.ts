/*
 * Importing this module registers the login and logout actions under their function names.
 */
import { registerActions, registerKeyActions } from '../core/actions';
import { enterLogin, loginMe, maskingLoginPass } from './login';
import { logoutMe } from './logout';

registerActions({ loginMe, maskingLoginPass, logoutMe });
registerKeyActions({ enterLogin });
