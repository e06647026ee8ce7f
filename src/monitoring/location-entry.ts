import type { LocationEntry } from '../platform/ports';
import type { LatLng } from '../device/map-view';
import { MONITORING_TEXTS } from './texts';

/** A member of a location payload, as the map reads it. */
export interface MemberEntry {
  key: string;
  position: LatLng;
  markerIcon: string;
  name: string;
  level: string;
  jabatan: string;
  satwilText: string;
  photo: string;
  /** Null: the member has no number of that kind. */
  phone: string | null;
  nomorWA: string | null;
  time: Date | null;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A number, or a numeric text, as a decimal number; anything else is none. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const read = Number(value);
  return Number.isFinite(read) ? read : null;
}

/** The position of a payload entry, or null when either coordinate is missing or no number. */
export function entryPosition(entry: LocationEntry): LatLng | null {
  const lat = coordinate(entry.latitude);
  const lng = coordinate(entry.longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

function numberOf(value: unknown): string | null {
  const number = textOf(value).trim();
  return number === '' || number === 'null' ? null : number;
}

/** A moment as a date: Unix time in ms, or any text the date parser reads; null when it cannot be read. */
export function momentOf(value: unknown): Date | null {
  const ms = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Date.parse(value) : Number.NaN;
  return Number.isFinite(ms) ? new Date(ms) : null;
}

/** Reads one payload entry; null for an entry without a usable position. */
export function readEntry(key: string, entry: LocationEntry): MemberEntry | null {
  const position = entryPosition(entry);
  if (!position) return null;
  return {
    key,
    position,
    markerIcon: textOf(entry.markerIcon),
    name: textOf(entry.name),
    level: textOf(entry.level),
    jabatan: textOf(entry.jabatan),
    satwilText: textOf(entry.satwilText),
    photo: textOf(entry.photo),
    phone: numberOf(entry.phone),
    nomorWA: numberOf(entry.nomorWA),
    time: momentOf(entry.time),
  };
}

/** "1 Mei 2025 - 9:5:3": numbers without leading zeros, in the phone's local time. */
export function displayTime(at: Date): string {
  const month = MONITORING_TEXTS.months[at.getMonth()] ?? '';
  return `${at.getDate()} ${month} ${at.getFullYear()} - ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

const HOUR_MS = 60 * 60 * 1000;

/** Whole hours, rounded down, from the member's last position to now. */
export function ageInHours(time: Date, now: number): number {
  return Math.floor((now - time.getTime()) / HOUR_MS);
}

/** The search text picks a member by the whole key, or by a part of the name or the position in any case. */
export function matchesSearch(member: MemberEntry, search: string): boolean {
  if (search === '') return true;
  if (member.key === search) return true;
  const wanted = search.toLowerCase();
  return member.name.toLowerCase().includes(wanted) || member.jabatan.toLowerCase().includes(wanted);
}
