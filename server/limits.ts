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
};

/** Free text such as a report or an address. */
const FREE_TEXT_CHARS = 4000;

/** A picture as a base64 data address: 6 MiB of JPEG. */
export const PICTURE_CHARS = 8 * 1024 * 1024 + 64;

/** Fields that carry a picture. */
const PICTURE_FIELDS: ReadonlySet<string> = new Set(['arr_foto', 'img_data']);

export function fieldCap(name: string): number {
  if (PICTURE_FIELDS.has(name)) return PICTURE_CHARS;
  return Object.hasOwn(FIELD_CHARS, name) ? (FIELD_CHARS[name] as number) : FREE_TEXT_CHARS;
}

/** Body limit of an operation without pictures: every field at its cap, with room for the encoding. */
const SMALL_BODY_BYTES = 64 * 1024;
/** Body limit where one picture rides; the form's percent-encoding grows base64's `+` and `/` to three bytes each. */
const PICTURE_BODY_BYTES = 2 * PICTURE_CHARS + SMALL_BODY_BYTES;

export function bodyLimitOf(fields: readonly string[]): number {
  return fields.some((name) => PICTURE_FIELDS.has(name)) ? PICTURE_BODY_BYTES : SMALL_BODY_BYTES;
}

/** Operations that check a password; each attempt costs a slow hash. */
export function checksPassword(fields: readonly string[]): boolean {
  return fields.includes('password');
}
