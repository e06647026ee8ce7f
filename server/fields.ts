import { CHECKIN_ID_PREFIX } from '../shared/markup/catalogue';
import type { FieldKind, FieldKinds } from '../shared/wire/define';
import { parseDateRange, parseDay, type DateRange } from './date-range';
import { refuse, type Answer } from './envelope';
import { TEXTS } from './texts';
import { decodePicture, decodePictureList, type Picture, type PictureList } from './uploads';

export interface Position {
  lat: number;
  lon: number;
}

/** Which page of a paged list a request asks for. */
export type Direction = 'newer' | 'older';

/**
 * What a handler receives for each kind. null: the text is not one (an id that names no record, no day);
 * undefined: a field that may be left empty was.
 */
export interface KindValues {
  text: string;
  id: number | null;
  'id?': number | null | undefined;
  'checkin id': number | null;
  day: string | null;
  days: DateRange | null;
  'days?': DateRange | null | undefined;
  lat: number;
  lon: number;
  'lat?': number | null;
  'lon?': number | null;
  reading: number | null;
  picture: Picture | null;
  'jpeg base64': Picture | null;
  'picture?': Picture | null | undefined;
  pictures: PictureList;
  'jpeg pictures': PictureList;
  offset: number | null;
  direction: Direction | null;
}

/** The parsed values of an operation's fields, by name. */
export type FieldValues<K extends FieldKinds> = { -readonly [N in keyof K]: KindValues[K[N]] };

const NUMBER = /^-?\d+(\.\d+)?$/;

/** A row id as the client sends it: a positive whole number, else null. */
export function recordId(text: string): number | null {
  return /^[1-9]\d{0,15}$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** A patrol check-in's id as its markup names it, "CK<n>". */
export function checkinId(text: string): number | null {
  const t = text.trim();
  return t.startsWith(CHECKIN_ID_PREFIX) ? recordId(t.slice(CHECKIN_ID_PREFIX.length)) : null;
}

/** A number the phone may not have: the empty text and "null" are unknown. */
function reading(text: string): number | null {
  const t = text.trim();
  return NUMBER.test(t) ? Number(t) : null;
}

function coordinate(text: string, limit: number): number | null {
  const value = reading(text);
  return value !== null && Math.abs(value) <= limit ? value : null;
}

/** A kind that may be left empty: the empty text (blanks only) is undefined. */
const unlessEmpty =
  <T>(parse: (text: string) => T) =>
  (text: string): T | undefined =>
    text.trim() === '' ? undefined : parse(text);

/** `lat` and `lon` are numbers once `parseFields` has checked the pair. */
type Parsers = { readonly [K in Exclude<FieldKind, 'lat' | 'lon'>]: (text: string) => KindValues[K] | Promise<KindValues[K]> } & {
  readonly [K in 'lat' | 'lon']: (text: string) => number | null;
};

const PARSERS: Parsers = {
  text: (text) => text,
  id: recordId,
  'id?': unlessEmpty(recordId),
  'checkin id': checkinId,
  day: parseDay,
  days: parseDateRange,
  'days?': unlessEmpty(parseDateRange),
  lat: (text) => coordinate(text, 90),
  lon: (text) => coordinate(text, 180),
  'lat?': (text) => coordinate(text, 90),
  'lon?': (text) => coordinate(text, 180),
  reading,
  picture: decodePicture,
  'jpeg base64': (text) => decodePicture(`data:image/jpeg;base64,${text.trim()}`),
  // A picture sent as a data address is never blank, so only the empty text itself means none.
  'picture?': (text) => (text === '' ? undefined : decodePicture(text)),
  pictures: (text) => decodePictureList(text),
  'jpeg pictures': (text) => decodePictureList(text, true),
  offset: recordId,
  direction: (text) => (text === 'newer' || text === 'older' ? text : null),
};

/** Kinds that decode pictures, which is slow: they are decoded once every other field has passed, behind the picture gate. */
const DECODES: ReadonlySet<FieldKind> = new Set(['picture', 'jpeg base64', 'picture?', 'pictures', 'jpeg pictures']);

/** The phone's position that the fields carry: both coordinates, or none. */
export function positionOf(kinds: FieldKinds, values: Readonly<Record<string, unknown>>): Position | null {
  const lat = Object.keys(kinds).find((name) => kinds[name] === 'lat' || kinds[name] === 'lat?');
  const lon = Object.keys(kinds).find((name) => kinds[name] === 'lon' || kinds[name] === 'lon?');
  if (lat === undefined || lon === undefined) return null;
  const la = values[lat];
  const lo = values[lon];
  return typeof la === 'number' && typeof lo === 'number' ? { lat: la, lon: lo } : null;
}

const needsPosition = (kinds: FieldKinds): boolean => Object.values(kinds).some((kind) => kind === 'lat' || kind === 'lon');

/**
 * Every sent field parsed by its kind, but for pictures (see `withPictures`). An operation that needs the phone's
 * position is refused without one; what else is wrong with a value its handler refuses in its own words.
 */
export function parseFields(kinds: FieldKinds, sent: Readonly<Record<string, string>>): { values: Record<string, unknown> } | { refused: Answer } {
  const values: Record<string, unknown> = {};
  for (const [name, text] of Object.entries(sent)) {
    const kind = kinds[name] ?? 'text';
    if (!DECODES.has(kind)) values[name] = PARSERS[kind](text);
  }
  return needsPosition(kinds) && !positionOf(kinds, values) ? { refused: refuse(TEXTS.positionMissing) } : { values };
}

/** The values with every picture field decoded, one after another, so that one's decoding memory is freed before the next. */
export async function withPictures(kinds: FieldKinds, sent: Readonly<Record<string, string>>, parsed: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
  const values = { ...parsed };
  for (const [name, text] of Object.entries(sent)) {
    const kind = kinds[name] ?? 'text';
    if (DECODES.has(kind)) values[name] = await PARSERS[kind](text);
  }
  return values;
}
