/** Build-time configuration shared by every screen. */
import { withTrailingSlash } from '../../shared/server-base';

/** The configured base (the build refuses an insecure one), or the page's own origin. */
export const SERVER = withTrailingSlash(import.meta.env.VITE_SERVER_BASE?.trim() || (globalThis.location?.origin ?? 'http://127.0.0.1:8080'));
export const SVC_VER = 'app_v102/my';
export const APPNAME = 'Tandira';
export const APP_PREFIX = 'tandira';
export const PROGRESSBAR_COLOR = 'yellow';

export const SERVER_AUTH = `${SERVER}${SVC_VER}_auth/`;
export const SERVER_SVC = `${SERVER}${SVC_VER}_svc/`;
export const SERVER_PERFORMA = `${SERVER}${SVC_VER}_performa/`;
export const SERVER_HOME = `${SERVER}${SVC_VER}_home/`;
export const SERVER_TIMELINE = `${SERVER}${SVC_VER}_timeline/`;
export const SERVER_LAPGIAT = `${SERVER}${SVC_VER}_lapgiat/`;
export const SERVER_PATROLIRUTIN = `${SERVER}${SVC_VER}_patrolirutin/`;
export const SERVER_ABSEN = `${SERVER}${SVC_VER}_absen/`;
export const SERVER_PANELDATAWEB = `${SERVER}${SVC_VER}_paneldataweb/`;

/** A positive number of milliseconds from a setting, or the default when it is unset or not one. */
function millisSetting(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** How long a request without pictures may take before it ends as a connection failure. */
export const REQUEST_DEADLINE_MS = millisSetting(import.meta.env.VITE_REQUEST_DEADLINE_MS, 30_000);
/** What each megabyte a request carries adds to its deadline: a picture on a slow phone link (50 kB/s). */
export const UPLOAD_MS_PER_MB = millisSetting(import.meta.env.VITE_UPLOAD_MS_PER_MB, 20_000);

/** Location-report server of the background location settings; defaults to the server base. */
export const LOCATION_REPORT_SERVER = withTrailingSlash(import.meta.env.VITE_LOCATION_REPORT_BASE || SERVER);

/** Reverse geocoder (Nominatim-style `reverse`); defaults to the demo server's own. */
export const GEOCODER_URL = import.meta.env.VITE_GEOCODER_URL || `${SERVER}geocoder/reverse`;

/** Map tiles; empty shows markers and bounds on a blank map. */
export const MAP_TILE_URL = import.meta.env.VITE_MAP_TILE_URL ?? '';

/** The position feed that the member-location service reads in a browser; defaults to the demo server's. */
export const MEMBER_LOCATION_FEED = import.meta.env.VITE_MEMBER_LOCATION_FEED || `${SERVER}feeds/positions`;

/** Address of WhatsApp's send-to-phone web link, without its path. */
export const WHATSAPP_BASE = withTrailingSlash(import.meta.env.VITE_WHATSAPP_BASE || 'https://api.whatsapp.com');

export const ARR_COLOR: readonly string[] = [
  'rgb(255, 99, 132)',
  'rgb(255, 159, 64)',
  'rgb(255, 205, 86)',
  'rgb(75, 192, 192)',
  'rgb(54, 162, 235)',
  'rgb(153, 102, 255)',
  'rgb(201, 203, 207)',
];

export const ARR_HIGHLIGHT: readonly string[] = [
  'rgba(255, 99, 132, 0.75)',
  'rgba(255, 159, 64, 0.75)',
  'rgba(255, 205, 86, 0.75)',
  'rgba(75, 192, 192, 0.75)',
  'rgba(54, 162, 235, 0.75)',
  'rgba(153, 102, 255, 0.75)',
  'rgba(201, 203, 207, 0.75)',
];
