// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FieldKinds } from '../shared/wire/define';
import { parseFields, withPictures } from './fields';
import { PNG_SELFIE, testServer, type TestServer } from './testing';

/**
 * Takes fields through the same two steps in order, `parseFields` for the plain kinds and then
 * `withPictures` for the pictures, and throws on a refusal so that it can't pass for a value. The
 * first suite uses this to pin what each kind yields, and calls `parseFields` directly where a
 * refusal is the expected result. The last suite runs a whole server to see when a position is
 * written to the member.
 */
async function valuesOf(kinds: FieldKinds, sent: Record<string, string>) {
  const parsed = parseFields(kinds, sent);
  if ('refused' in parsed) throw new Error(`refused: ${parsed.refused.msg}`);
  return withPictures(kinds, sent, parsed.values);
}

describe('the field kit', () => {
  // null and undefined mean different things here. For 'id?', ' ' is blank and gives undefined,
  // while 'x' is not blank, reaches `recordId` and gives null. Picture lists answer with a word
  // such as 'none' or 'too many' instead.
  it.each([
    ['text as sent', 'text', ' a b ', ' a b '],
    ['an id', 'id', ' 42 ', 42],
    ['an id that names no record', 'id', "1' OR '1'='1", null],
    ['zero as an id', 'id', '0', null],
    ['an empty id that may be empty', 'id?', ' ', undefined],
    ['a wrong id that may be empty', 'id?', 'x', null],
    ['a check-in id', 'checkin id', 'CK7', 7],
    ['a plain number as a check-in id', 'checkin id', '7', null],
    ['a day', 'day', '2027-03-05', '2027-03-05'],
    ['a day that does not exist', 'day', '2027-02-30', null],
    ['a day range', 'days', '2027-03-05 - 2027-03-08', { from: '2027-03-05', to: '2027-03-08' }],
    ['an empty range that may be empty', 'days?', '', undefined],
    ['a wrong range that may be empty', 'days?', '2027-03-08 - 2027-03-05', null],
    ['a reading', 'reading', '12.5', 12.5],
    ['a reading the phone lacks', 'reading', 'null', null],
    ['an empty optional picture', 'picture?', '', undefined],
    ['a picture that is none', 'picture', 'file:///sdcard/a.jpg', null],
    ['bare base64 that is no picture', 'jpeg base64', 'aGVsbG8=', null],
    ['an empty picture list', 'pictures', '', 'none'],
    ['six pictures', 'pictures', Array(6).fill(PNG_SELFIE).join('#####'), 'too many'],
    ['a PNG among camera pictures', 'jpeg pictures', PNG_SELFIE, 'not a picture'],
    ['an older page', 'direction', 'older', 'older'],
    ['a direction that is none', 'direction', 'up', null],
    ['an offset', 'offset', '20', 20],
  ] as const)('reads %s', async (_case, kind, text, value) => {
    expect((await valuesOf({ x: kind }, { x: text })).x).toEqual(value);
  });

  it('decodes every picture of a list', async () => {
    const { x } = await valuesOf({ x: 'pictures' }, { x: `${PNG_SELFIE}#####${PNG_SELFIE}` });
    // The pictures go in as PNG, yet the bytes expected are ff d8, the start of a JPEG. A list
    // that was refused is a string, so `Array.isArray` makes the left side false and the
    // comparison fails.
    expect(Array.isArray(x) && x.map((p) => p.jpeg.subarray(0, 2))).toEqual([Buffer.from([0xff, 0xd8]), Buffer.from([0xff, 0xd8])]);
  });

  // A single bad half is enough: 95 is beyond the limit of 90 and -181 beyond 180, so that
  // coordinate becomes null and `positionOf` finds no pair.
  it.each([
    ['no fix', 'null', 'null'],
    ['one coordinate', '-6.2', ''],
    ['a latitude off the globe', '95', '10'],
    ['a longitude off the globe', '10', '-181'],
  ])('refuses an operation that needs the position with %s, in one text', async (_case, lat, lon) => {
    const parsed = parseFields({ lat: 'lat', lon: 'lon' }, { lat, lon });
    expect(parsed).toMatchObject({ refused: { result: 'error', msg: 'Lokasi anda belum terbaca. Aktifkan GPS lalu coba kembali' } });
  });

  it('leaves a position that may be missing empty', async () => {
    // The optional kinds do not make an operation need a position, so half a pair passes through,
    // with null for the coordinate the phone lacks.
    expect(await valuesOf({ lat: 'lat?', lon: 'lon?' }, { lat: '-6.2', lon: 'null' })).toEqual({ lat: -6.2, lon: null });
    expect(await valuesOf({ lat: 'lat', lon: 'lon' }, { lat: ' -6.2 ', lon: '106.8' })).toEqual({ lat: -6.2, lon: 106.8 });
  });
});

describe("the member's last position", () => {
  let server: TestServer;
  afterEach(async () => server.close());

  it('is written once by a save that carries it, and not by a refused one', async () => {
    server = await testServer();
    const session = await server.login();
    // The spy still calls the real method. Set after the login, it counts only what the check-ins
    // write.
    const write = vi.spyOn(server.store.members, 'recordPosition');
    const shiftId = String(server.store.attendance.shiftsOf(1)[0]?.id);
    const checkin = { lat: '-6.2', lon: '106.8', checkin_id: '', kode_barcode: 'TDR-PT-0001', mode_absensi: 'ABSENSI-HARIAN', shift_id: shiftId, arr_foto: PNG_SELFIE };
    expect((await server.post('absen', 'simpan_absensi', { ...checkin, ...session })).body.result).toBe('success');
    // The coordinates arrive as numbers, already parsed from the posted text.
    expect(write.mock.calls).toEqual([[1, -6.2, 106.8, expect.any(Date)]]);
    await server.post('absen', 'simpan_absensi', { ...checkin, lat: 'null', ...session });
    // The count runs over both requests, so it stays at one only if the refused save wrote
    // nothing.
    expect(write).toHaveBeenCalledTimes(1);
  });
});
