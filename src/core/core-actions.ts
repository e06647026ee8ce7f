/*
 * Loading this module registers the core actions that markup may invoke by name; since a repeated
 * name throws, no other module may register these.
 */
import { registerActions } from './actions';
import { onBackKeyDown } from './back-key';
import { setAlamatMap, setAlamatMapIntoInput } from './geocoding';
import { callNumber, callNumberWithName, goToApps, goToURL, openMaps, openMapsQuery, sendMail } from './launchers';
import { checkAccess } from './startup';

registerActions({ checkAccess, onBackKeyDown });
registerActions({ callNumber, callNumberWithName, sendMail, openMaps, openMapsQuery, goToApps, goToURL, setAlamatMap, setAlamatMapIntoInput });
