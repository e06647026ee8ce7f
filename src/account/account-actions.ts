/*
 * Importing this module registers the account screens' actions as a side effect; it exports
 * nothing. The shorthand property names become the action words, so renaming an imported function
 * also changes the word that calls it.
 */
import { registerActions, registerKeyActions } from '../core/actions';
import { setBannerCardPolicy } from './policy';
import { enterResetPass, gotoLupaPassword, gotoRegistrasi, maskingRegPass, saveDataRegistrasi, sendEmailReset } from './registration';
import { gotoEditPassword, gotoEditProfil, gotoProfil, saveMyPassword, saveMyProfile, setMyHomeAvatar } from './profile';

registerActions({ gotoRegistrasi, gotoLupaPassword, maskingRegPass, saveDataRegistrasi, sendEmailReset });
registerKeyActions({ enterResetPass });
registerActions({ gotoProfil, gotoEditProfil, gotoEditPassword, setMyHomeAvatar, setBannerCardPolicy, saveMyProfile, saveMyPassword });
