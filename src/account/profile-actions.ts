/*
 * Importing this module has one effect: it registers the profile handlers as actions under their
 * own names.
 */
import { registerActions } from '../core/actions';
import { setBannerCardPolicy } from './policy';
import { gotoEditPassword, gotoEditProfil, gotoProfil, saveMyPassword, saveMyProfile, setMyHomeAvatar } from './profile';

registerActions({ gotoProfil, gotoEditProfil, gotoEditPassword, setMyHomeAvatar, setBannerCardPolicy, saveMyProfile, saveMyPassword });
