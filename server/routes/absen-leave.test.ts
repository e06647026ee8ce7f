// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JPEG_SELFIE, PNG_SELFIE, testServer, type TestServer } from '../testing';

/**
 * Exercises the leave request operations through the server's own endpoint and then looks at what
 * they left behind, both in the store and in the upload folder. `save` logs in and sends a
 * complete, valid form, and each test overrides just the fields it is about. Every test gets a new
 * server, so a test can take the first stored record as its own and expect an empty folder after a
 * refusal.
 */
let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.close());

/** The selfie's JPEG as the kit sends an evidence picture. */
const EVIDENCE = JPEG_SELFIE.replace('data:image/png;', 'data:image/jpeg;');

/**
 * `fields` comes last so that a case can replace any default. The defaults on their own must stay
 * valid, or the refusal cases could fail for a reason other than the one they name.
 */
async function save(fields: Record<string, string> = {}) {
  const session = await server.login();
  return server.post('absen', 'simpan_absensi_ijin', {
    lat: '-6.2',
    lon: '106.8',
    kategori: 'SAKIT',
    tanggal: '2025-03-05 - 2025-03-07',
    keterangan: 'demam tinggi',
    arr_foto: JPEG_SELFIE,
    arr_lampiran: [EVIDENCE, EVIDENCE].join('#####'),
    ...session,
    ...fields,
  });
}

/**
 * Counts only names ending in `.jpg`, the form in which stored pictures are kept.
 */
const uploads = () => readdirSync(server.uploadDir).filter((name) => name.endsWith('.jpg'));

describe('get_param_absensi_ijin', () => {
  it('answers the placeholder and the seeded categories as options', async () => {
    const { body } = await server.post('absen', 'get_param_absensi_ijin', await server.login());
    // Turns the option markup into pairs of value and label, so the comparison below covers the
    // order as well as the content. The placeholder's value is empty, which is why the pattern
    // allows an empty value.
    const options = [...String(body.opt_kategori).matchAll(/<option value="([^"]*)">([^<]*)<\/option>/g)].map((m) => [m[1], m[2]]);
    expect(options).toEqual([
      ['', '-Pilih Kategori Ijin/Sakit/Cuti-'],
      ['IJIN', 'Ijin'],
      ['SAKIT', 'Sakit'],
      ['CUTI', 'Cuti'],
    ]);
  });
});

describe('simpan_absensi_ijin', () => {
  it('stores the record with its days, description, position, selfie and each evidence picture as a file that decodes', async () => {
    const { body } = await save();
    expect(body).toMatchObject({ result: 'success', msg: 'Absensi Sakit tanggal 2025-03-05 s.d. 2025-03-07 berhasil disimpan' });
    const [record] = server.store.leave.all();
    expect(record).toMatchObject({ member_id: 1, kategori_kode: 'SAKIT', tanggal_mulai: '2025-03-05', tanggal_selesai: '2025-03-07', keterangan: 'demam tinggi', lat: -6.2, lon: 106.8 });
    const pictures = server.store.leave.pictures(record?.id ?? 0);
    // Both evidence pictures are the same image, yet two are expected: equal pictures within one
    // request are not merged.
    expect(pictures).toHaveLength(2);
    // If the record or its selfie were missing, the empty name would point at the folder itself
    // and reading it would fail, so the fallback cannot hide a gap.
    for (const file of [record?.selfie_file ?? '', ...pictures]) {
      expect(await sharp(readFileSync(join(server.uploadDir, file))).metadata()).toMatchObject({ format: 'jpeg', width: 4, height: 3 });
    }
    // Compares in both directions: a file that no record names fails this, and so does a record
    // whose file is absent.
    expect(server.store.pictureFiles()).toEqual(new Set(uploads()));
  });

  it('takes a single day as a range of one day', async () => {
    // With no ` - ` in the date, the one day becomes both start and end. The blanks around the
    // description are expected to be trimmed off.
    await save({ tanggal: '2025-03-05', keterangan: '  cuti  ', kategori: 'CUTI' });
    expect(server.store.leave.all()[0]).toMatchObject({ tanggal_mulai: '2025-03-05', tanggal_selesai: '2025-03-05', keterangan: 'cuti' });
  });

  // Each case spoils one aspect of a valid form and expects that aspect's own message. The
  // position case sends the text 'null', which must not pass as a coordinate.
  it.each([
    ['an unknown category', { kategori: 'LIBUR' }, 'Kategori ijin/sakit/cuti tidak dikenal'],
    ['a reversed range', { tanggal: '2025-03-07 - 2025-03-05' }, 'Rentang tanggal tidak valid'],
    ['a description of blanks', { keterangan: '   ' }, 'Keterangan ijin/sakit/cuti harus diisi (maksimal 1000 karakter)'],
    ['a selfie that is no picture', { arr_foto: 'data:image/png;base64,AAAA' }, 'Foto selfie tidak valid. Silakan ambil foto kembali'],
    ['no evidence', { arr_lampiran: '' }, 'Foto lampiran bukti penunjang tidak valid (1 sampai 5 foto JPEG)'],
    ['six evidence pictures', { arr_lampiran: Array(6).fill(EVIDENCE).join('#####') }, 'Foto lampiran bukti penunjang tidak valid (1 sampai 5 foto JPEG)'],
    ['an evidence item that is a PNG', { arr_lampiran: [EVIDENCE, PNG_SELFIE].join('#####') }, 'Foto lampiran bukti penunjang tidak valid (1 sampai 5 foto JPEG)'],
    ['an evidence item that does not decode', { arr_lampiran: [EVIDENCE, 'data:image/jpeg;base64,/9j/AAAA'].join('#####') }, 'Foto lampiran bukti penunjang tidak valid (1 sampai 5 foto JPEG)'],
    ['no position', { lat: 'null', lon: 'null' }, 'Lokasi anda belum terbaca. Aktifkan GPS lalu coba kembali'],
  ])('refuses %s and writes nothing', async (_name, fields, msg) => {
    const { body } = await save(fields);
    expect(body).toMatchObject({ result: 'error', msg });
    expect(server.store.leave.all()).toEqual([]);
    // Matters most where the selfie and the first evidence picture are good and a later item is
    // not: the good ones must not stay behind as files without a record.
    expect(uploads()).toEqual([]);
  });

  // Five is the upper limit; together with the refusal of six above, this pins the boundary from
  // both sides.
  it('takes five evidence pictures', async () => {
    const { body } = await save({ arr_lampiran: Array(5).fill(EVIDENCE).join('#####') });
    expect(body.result).toBe('success');
    expect(server.store.leave.pictures(server.store.leave.all()[0]?.id ?? 0)).toHaveLength(5);
  });
});
