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

export function textOf(value: unknown): string {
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

/** A moment as Unix time in ms: the number itself, or any text the date parser reads; null when it cannot be read. */
export function momentOf(value: unknown): number | null {
  const ms = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Date.parse(value) : Number.NaN;
  return Number.isFinite(ms) ? ms : null;
}

/** Reads the whole of a payload entry at `position`, for its info window. */
export function readEntry(key: string, entry: LocationEntry, position: LatLng): MemberEntry {
  const time = momentOf(entry.time);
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
    time: time === null ? null : new Date(time),
  };
}

/** "1 Mei 2025 - 9:5:3": numbers without leading zeros, in the phone's local time. */
export function displayTime(at: Date): string {
  const month = MONITORING_TEXTS.months[at.getMonth()] ?? '';
  return `${at.getDate()} ${month} ${at.getFullYear()} - ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

const HOUR_MS = 60 * 60 * 1000;

/** Whole hours, rounded down, from the member's last position (in ms) to now. */
export function ageInHours(time: number, now: number): number {
  return Math.floor((now - time) / HOUR_MS);
}

/** The search text picks a member by the whole key, or by a part of the name or the position in any case. */
export function matchesSearch(key: string, entry: LocationEntry, search: string): boolean {
  if (search === '' || key === search) return true;
  const wanted = search.toLowerCase();
  return textOf(entry.name).toLowerCase().includes(wanted) || textOf(entry.jabatan).toLowerCase().includes(wanted);
}
