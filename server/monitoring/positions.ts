import { hashToken, newToken } from '../security/token';
import type { Store } from '../store';
import type { MemberPosition } from '../store/monitoring';
import { uploadUrl } from '../uploads';

/** How long a map's feed answers; the client keeps its folder for the whole run. */
export const FEED_LIFETIME_MS = 12 * 60 * 60 * 1000;
/** Positions older than this are not sent at all; the client hides those older than ten hours. */
const FEED_WINDOW_MS = 24 * 60 * 60 * 1000;
/** Where the server serves the marker pictures, under its base. */
export const MARKERS_PATH = '/markers/';
const DEFAULT_MARKER = 'sabhara.svg';
const NO_PHOTO = 'img/icons/user.svg';

/** The folder ends in the member list it reads: every member, or one group's. */
export type FeedKind = 'locations' | 'fungsi';

/** A new feed for a member's session, ending with it: the folder prefix the client reads positions under. */
export function openPositionFeed(store: Store, memberId: number, sessionId: number, now: Date): string {
  store.monitoring.pruneFeeds(now);
  const feed = newToken();
  store.monitoring.openFeed(hashToken(feed), memberId, sessionId, new Date(now.getTime() + FEED_LIFETIME_MS));
  return `${feed}/`;
}

/** The feed and the list a posted folder names, or null for anything that is no live feed's folder. */
export function readFolder(store: Store, folder: string, now: Date, sessionUsedSince: Date): { memberId: number; kind: FeedKind } | null {
  const match = /^([A-Za-z0-9_-]{43})\/(locations|fungsi)$/.exec(folder);
  if (!match) return null;
  const memberId = store.monitoring.feedMember(hashToken(match[1] as string), now, sessionUsedSince);
  return memberId === undefined ? null : { memberId, kind: match[2] as FeedKind };
}

/** One member as the location payload carries it. */
export interface PayloadEntry {
  latitude: number;
  longitude: number;
  markerIcon: string;
  name: string;
  level: string;
  jabatan: string;
  satwilText: string;
  photo: string;
  phone: string;
  nomorWA: string;
  time: string;
}

function entryOf(p: MemberPosition, base: string): PayloadEntry {
  return {
    latitude: p.lat,
    longitude: p.lon,
    markerIcon: p.marker ?? DEFAULT_MARKER,
    name: p.nama,
    level: p.pangkat,
    jabatan: p.jabatan,
    satwilText: p.nama_unit_kerja,
    photo: p.foto_file ? `${base}${uploadUrl(p.foto_file).replace(/^\//, '')}` : `${base}${NO_PHOTO}`,
    phone: p.hp === '' ? 'null' : p.hp,
    nomorWA: p.wa === '' ? 'null' : p.wa,
    time: p.at,
  };
}

/** The location payload of a folder: members by NRP, all of them or those of one group (`group` empty: all). */
export function locationPayload(store: Store, kind: FeedKind, group: string, base: string, now: Date): Record<string, PayloadEntry> {
  const since = new Date(now.getTime() - FEED_WINDOW_MS);
  const chosen = kind === 'fungsi' && group.trim() !== '' ? group.trim() : null;
  const payload: Record<string, PayloadEntry> = {};
  for (const p of store.monitoring.positions(chosen, since)) payload[p.nrp] = entryOf(p, base);
  return payload;
}
