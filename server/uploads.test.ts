// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing';

let server: TestServer | undefined;
const dirs: string[] = [];
// Closing comes first because a test may keep the server's database and uploads inside one of
// these directories. `splice(0)` empties the list as it hands over the entries, so no directory is
// carried into the next test.
afterEach(async () => {
  await server?.close();
  server = undefined;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The label says PNG whatever the bytes are, so each input passes the data address pattern by its
 * label and `decodePicture` has to judge the content itself.
 */
const asSelfie = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;
/**
 * Gives an unencoded sharp pipeline; the caller picks the format and calls `toBuffer`.
 */
const solid = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#3060c0' } });
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);
const GIF_1X1 = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/**
 * Logs in and sends a daily check-in that differs between tests only in its picture. The test must
 * have assigned `server` before; the cast hides an undefined one from the compiler.
 */
async function checkin(arrFoto: string) {
  const live = server as TestServer;
  const session = await live.login();
  const shiftId = String(live.store.attendance.shiftsOf(1)[0]?.id);
  return live.post('absen', 'simpan_absensi', {
    lat: '-6.2', lon: '106.8', checkin_id: '', kode_barcode: 'TDR-PT-0001', mode_absensi: 'ABSENSI-HARIAN', shift_id: shiftId, arr_foto: arrFoto, ...session,
  });
}

/**
 * Reads the file named by the first record, so it suits tests with a single check-in. Without a
 * record the name falls back to 'none', and the read throws unless such a file exists.
 */
function storedPicture(): Buffer {
  const live = server as TestServer;
  const [record] = live.store.attendance.records();
  return readFileSync(join(live.uploadDir, record?.picture_file ?? 'none'));
}

describe('selfie pictures', () => {
  // The inputs are functions, so the big buffers are built only when their case runs. 8000 × 6000
  // is 48,000,000 pixels, above the 40,000,000 that decoding accepts; 5 MiB of padding grows by a
  // third in base64, to about 6.7 MiB of text.
  it.each([
    ['three JPEG start bytes', async () => JPEG_START],
    ['an HTML and script polyglot behind a JPEG start', async () => Buffer.concat([JPEG_START, Buffer.from('<html><script>alert(1)</script></html>'), Buffer.from([0xff, 0xd9])])],
    ['a megabyte of junk behind a JPEG start', async () => Buffer.concat([JPEG_START, Buffer.alloc(1024 * 1024, 0x41)])],
    ['a GIF', async () => GIF_1X1],
    ['a picture of 48 million pixels', () => solid(8000, 6000).png({ compressionLevel: 1 }).toBuffer()],
    ['a picture over 6 MiB of text', async () => Buffer.concat([await solid(4, 4).jpeg().toBuffer(), Buffer.alloc(5 * 1024 * 1024)])],
  ])('refuses %s and stores neither file nor record', async (_case, bytes) => {
    server = testServer();
    const { body } = await checkin(asSelfie(await bytes()));
    expect(body).toMatchObject({ result: 'error', msg: expect.stringContaining('Foto selfie tidak valid') });
    expect(server.store.attendance.records()).toHaveLength(0);
    // `readdirSync` throws on a missing directory, so the directory has to exist even though no
    // picture was stored.
    expect(readdirSync(server.uploadDir)).toEqual([]);
  });

  it("stores a fresh JPEG without the phone's metadata, which carries its position", async () => {
    server = testServer();
    // IFD3 is the block sharp uses for GPS tags; 6/1 12/1 0/1 reads as 6 degrees 12 minutes, or
    // 6.2 south.
    const tagged = await solid(64, 48).jpeg().withExif({ IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '6/1 12/1 0/1' } }).toBuffer();
    // Proves that the input does carry EXIF; otherwise the last expectation would pass without
    // anything having been removed.
    expect((await sharp(tagged).metadata()).exif).toBeDefined();
    expect((await checkin(asSelfie(tagged))).body.result).toBe('success');
    const stored = await sharp(storedPicture()).metadata();
    expect(stored).toMatchObject({ format: 'jpeg', width: 64, height: 48 });
    expect(stored.exif).toBeUndefined();
  });

  it('shrinks a large picture to fit 1600 pixels', async () => {
    server = testServer();
    expect((await checkin(asSelfie(await solid(3000, 2000).png().toBuffer()))).body.result).toBe('success');
    // The longer edge sets the scale: 3000 becomes 1600, and 2000 × 1600 / 3000 = 1066.7 rounds to
    // 1067. The PNG input also comes out as JPEG.
    expect(await sharp(storedPicture()).metadata()).toMatchObject({ format: 'jpeg', width: 1600, height: 1067 });
  });

  it('leaves no picture behind when the record cannot be written', async () => {
    server = testServer();
    const png = await solid(4, 4).png().toBuffer();
    // `storePicture` runs its `record` callback after the file has its final name, so a failure at
    // that point leaves a complete picture to remove, not just a `.part` file.
    server.store.attendance.insertCheckin = () => {
      throw new Error('SQLITE_FULL: database or disk is full');
    };
    const { status, body } = await checkin(asSelfie(png));
    expect(status).toBe(500);
    // The answer carries a general message, not the database's own error text.
    expect(body).toMatchObject({ result: 'error', msg: 'Terjadi kesalahan pada server' });
    expect(readdirSync(server.uploadDir)).toEqual([]);
  });

  it('removes, at start, pictures that no record names and half-written ones, and keeps the rest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tandira-store-'));
    dirs.push(dir);
    // Both servers get these same paths, so the second one starts on the records and pictures the
    // first one left.
    const options = { dbFile: join(dir, 'tandira.db'), uploadDir: join(dir, 'uploads') };
    server = testServer(options);
    expect((await checkin(asSelfie(await solid(4, 4).png().toBuffer()))).body.result).toBe('success');
    const kept = server.store.attendance.records()[0]?.picture_file ?? '';
    await server.close();
    // 32 hex digits and `.jpg` fit `UPLOAD_NAME`, so this file goes because no record names it.
    // Its `.part` twin goes by its ending alone, and README.txt matches neither rule and stays.
    const orphan = '0123456789abcdef0123456789abcdef.jpg';
    for (const name of [orphan, `${orphan}.part`, 'README.txt']) writeFileSync(join(options.uploadDir, name), 'x');
    server = testServer(options);
    expect(readdirSync(options.uploadDir).sort()).toEqual([kept, 'README.txt'].sort());
  });
});
