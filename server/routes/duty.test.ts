// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JPEG_SELFIE, PNG_SELFIE, testServer, type FormFields, type TestServer } from '../testing';

let server: TestServer;
let session: { key: string; token: string };
// Each test gets its own server and session, so the checks for an empty or one-row duty table do
// not depend on the order of the tests.
beforeEach(async () => {
  server = testServer();
  session = await server.login();
});
afterEach(() => server.close());

// The test clock stands at 2025-03-05 07:30 in the server's time zone.
function category(): string {
  return String(server.store.duty.categories()[0]?.id);
}

/**
 * The defaults make a save that passes, with a range around the test day. `fields` is spread last,
 * so a test replaces just the value it is about, and could replace the session's key and token
 * too.
 */
function saveDuty(fields: FormFields = {}) {
  return server.post('absen', 'simpan_absensi_dinas', {
    lat: '-6.2001',
    lon: '106.8167',
    tanggal: '2025-03-04 - 2025-03-06',
    dinas_kat: category(),
    keterangan: 'Pengamanan kunjungan kerja',
    arr_foto: '',
    arr_lampiran: [JPEG_SELFIE, PNG_SELFIE].join('#####'),
    ...session,
    ...fields,
  });
}

/**
 * As in `saveDuty`, `fields` comes after the session. The check-in by another member relies on
 * this to swap in that member's key and token.
 */
function checkin(id: number | string, fields: FormFields = {}) {
  return server.post('absen', 'simpan_checkin_dinas', { lat: '-6.2001', lon: '106.8167', id: String(id), arr_foto: PNG_SELFIE, ...session, ...fields });
}

describe('duty attendance', () => {
  it('answers the duty categories after "-Pilih Kategori-"', async () => {
    const { body } = await server.post('absen', 'get_param_absensi_dinas', session);
    // The anchors at both ends make this the whole markup: one empty choice, then exactly four
    // categories with numeric values.
    expect(String(body.opt_kategori)).toMatch(/^<option value="">-Pilih Kategori-<\/option>(<option value="\d+">[^<]+<\/option>){4}$/);
  });

  it('stores the duty with its range and every evidence picture, and offers its check-in on the attendance menu today', async () => {
    const { body } = await saveDuty();
    expect(body).toMatchObject({ result: 'success', msg: 'Absensi dinas 2025-03-04 s.d. 2025-03-06 berhasil disimpan' });
    const [duty] = server.store.duty.all();
    expect(duty).toMatchObject({ member_id: 1, tanggal_mulai: '2025-03-04', tanggal_selesai: '2025-03-06', keterangan: 'Pengamanan kunjungan kerja', selfie_file: null, checkin_at: null });
    // The two pictures travel in one text, joined by `#####`, and must come out as two. The empty
    // `arr_foto` is why `selfie_file` is null above: without a selfie no evidence picture may be
    // taken for one.
    expect(server.store.duty.pictures(duty?.id ?? 0)).toHaveLength(2);
    const { body: menu } = await server.post('absen', 'get_param_absen_menu', session);
    expect(menu.menu).toContain(`checkinAbsensiDinas(${duty?.id})`);
  });

  it('takes a single day as a range of one day, and a selfie when one rides along', async () => {
    expect((await saveDuty({ tanggal: '2025-03-05', arr_foto: PNG_SELFIE })).body.result).toBe('success');
    // A single date fills both ends of the range, here 2025-03-05 twice. The selfie is stored
    // apart from the evidence, under a name ending in `.jpg`.
    expect(server.store.duty.all()[0]).toMatchObject({ tanggal_mulai: '2025-03-05', tanggal_selesai: '2025-03-05', selfie_file: expect.stringMatching(/\.jpg$/) });
  });

  // Each row spoils one part of an otherwise valid save, so the message shows which check refused
  // it. The first three share a message because a blank field counts as an incomplete form, while
  // a filled but unusable one gets a message of its own.
  it.each([
    ['empty dates', { tanggal: ' ' }, 'Rentang tanggal, kategori dan keterangan dinas harus diisi'],
    ['an empty category', { dinas_kat: '' }, 'Rentang tanggal, kategori dan keterangan dinas harus diisi'],
    ['a description of blanks', { keterangan: '   ' }, 'Rentang tanggal, kategori dan keterangan dinas harus diisi'],
    ['dates that are no range', { tanggal: '2025-03-06 - 2025-03-04' }, 'Rentang tanggal dinas tidak valid'],
    ['an unknown category', { dinas_kat: '999' }, 'Kategori dinas tidak dikenal'],
    ['no evidence', { arr_lampiran: '' }, 'Foto lampiran bukti penunjang harus dilampirkan'],
    ['evidence that is no picture', { arr_lampiran: `${JPEG_SELFIE}#####data:image/jpeg;base64,/9j/AAAA` }, 'Foto lampiran bukti penunjang harus dilampirkan'],
    ['a selfie that is no picture', { arr_foto: 'file:///sdcard/x.jpg' }, 'Foto selfie tidak valid'],
    ['no position', { lat: 'null', lon: 'null' }, 'Lokasi anda belum terbaca'],
  ])('refuses %s and stores nothing', async (_name, fields, msg) => {
    const { body } = await saveDuty(fields);
    expect(body).toMatchObject({ result: 'error', msg: expect.stringContaining(msg) });
    expect(server.store.duty.all()).toHaveLength(0);
    // A refusal must leave no picture on record either, even in the row where the first evidence
    // picture is good and only the second is broken.
    expect(server.store.pictureFiles().size).toBe(0);
  });
});

describe('duty check-in', () => {
  // The id comes from the last stored row. If the save failed, 0 is returned, and the check-in
  // that follows fails on its message instead of on a type error.
  async function savedDuty(tanggal = '2025-03-04 - 2025-03-06'): Promise<number> {
    await saveDuty({ tanggal });
    return server.store.duty.all().at(-1)?.id ?? 0;
  }

  it('records the selfie and position once; a second check-in is refused and the tile is gone', async () => {
    const id = await savedDuty();
    expect((await checkin(id)).body).toMatchObject({ result: 'success', msg: 'Check-in dinas berhasil disimpan pukul 07:30:00' });
    expect(server.store.duty.byId(id)).toMatchObject({ checkin_lat: -6.2001, checkin_picture_file: expect.stringMatching(/\.jpg$/) });
    // The first check-in filled `checkin_at`, and that alone makes the second one fail. The menu
    // reads the same record, so its tile goes too.
    expect((await checkin(id)).body).toMatchObject({ result: 'error', msg: 'Check-in dinas ini sudah dilakukan' });
    const { body: menu } = await server.post('absen', 'get_param_absen_menu', session);
    expect(menu.menu).not.toContain('checkinAbsensiDinas');
  });

  // Every case is handed the id of a duty that is valid today. The case about the day ignores it
  // and saves a second duty starting on 2025-03-06, one day after the test clock.
  it.each([
    ['another member', async (id: number) => {
      const other = await server.login('80010002');
      return checkin(id, other);
    }, 'Data absensi dinas tidak ditemukan'],
    ['no record', async () => checkin(''), 'Data absensi dinas tidak ditemukan'],
    ['a day outside the duty', async () => checkin(await savedDuty('2025-03-06 - 2025-03-07')), 'Absensi dinas ini tidak berlaku hari ini'],
    ['no picture', async (id: number) => checkin(id, { arr_foto: '' }), 'Foto selfie tidak valid. Silakan ambil foto kembali'],
  ])('refuses a check-in by %s', async (_name, send, msg) => {
    const id = await savedDuty();
    const { body } = await send(id);
    expect(body).toMatchObject({ result: 'error', msg });
    // All rows are checked, not just the first, because the case about the day leaves two duties
    // behind.
    expect(server.store.duty.all().every((d) => d.checkin_at === null)).toBe(true);
  });
});
