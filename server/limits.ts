import { PICTURE_LIST_SEPARATOR } from '../shared/markup/catalogue';

/** Longest text each posted field may carry, in UTF-16 code units; a field not listed gets `FREE_TEXT_CHARS`. */
const FIELD_CHARS: Readonly<Record<string, number>> = {
  username: 254,
  password: 256,
  pass_old: 256,
  pass_new: 256,
  pass_new2: 256,
  key: 32,
  token: 128,
  firebase_token: 4096,
  appver: 32,
  appbuild: 32,
  lat: 32,
  lon: 32,
  checkin_id: 20,
  shift_id: 20,
  mode_absensi: 40,
  kode_barcode: 256,
  tag_id: 64,
  jam: 2,
  menit: 2,
  alasan: 500,
  barcode_text: 256,
  patroli_id: 20,
  id_checkin: 20,
  alt: 32,
  acc: 32,
  alt_acc: 32,
};

/** Free text such as a report or an address. */
const FREE_TEXT_CHARS = 4000;

/** One picture as base64 text, with its data-address prefix: about 4.5 MB of JPEG. */
export const PICTURE_CHARS = 6 * 1024 * 1024 + 64;

/** Fields that carry one picture. */
const PICTURE_FIELDS: ReadonlySet<string> = new Set(['img_data']);
/** Fields that carry up to five pictures joined by "#####" (a check-in's selfie rides in one of them too). */
const PICTURE_LIST_FIELDS: ReadonlySet<string> = new Set(['arr_foto', 'arr_lampiran']);
const PICTURES_PER_LIST = 5;
const LIST_SEPARATOR = PICTURE_LIST_SEPARATOR;

export function fieldCap(name: string): number {
  if (PICTURE_FIELDS.has(name)) return PICTURE_CHARS;
  if (PICTURE_LIST_FIELDS.has(name)) return PICTURES_PER_LIST * (PICTURE_CHARS + LIST_SEPARATOR.length);
  return Object.hasOwn(FIELD_CHARS, name) ? (FIELD_CHARS[name] as number) : FREE_TEXT_CHARS;
}

/** Body limit of an operation without pictures: every field at its cap, with room for the encoding. */
const SMALL_BODY_BYTES = 64 * 1024;

const carriesPictures = (name: string): boolean => PICTURE_FIELDS.has(name) || PICTURE_LIST_FIELDS.has(name);

/** The picture text a posted form carries, in characters. */
export function pictureChars(fields: Readonly<Record<string, string>>): number {
  return Object.entries(fields).reduce((sum, [name, value]) => sum + (carriesPictures(name) ? value.length : 0), 0);
}

/** The small limit, or room for every picture field at its cap; the form's percent-encoding grows base64 by a few percent. */
export function bodyLimitOf(fields: readonly string[]): number {
  const pictures = fields.filter(carriesPictures).reduce((sum, name) => sum + fieldCap(name), 0);
  return pictures === 0 ? SMALL_BODY_BYTES : Math.ceil(pictures * 1.25) + SMALL_BODY_BYTES;
}

/** Operations whose forms carry pictures. */
export function carriesPictureFields(fields: readonly string[]): boolean {
  return fields.some(carriesPictures);
}

/** Operations that check or set a password (sign-in, registration, password change); each costs a slow hash. */
export function checksPassword(fields: readonly string[]): boolean {
  return ['password', 'pass1', 'pass_old'].some((name) => fields.includes(name));
}
