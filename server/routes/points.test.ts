// @vitest-environment node
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readQrCode } from '../../e2e/fixtures/qr-read';
import { testServer, type TestServer } from '../testing';

let server: TestServer;
// Lists are compared in full with SEEDED, so a point inserted by one test must not be left over
// for the next.
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.close());

const get = (url: string) => server.app.inject({ method: 'GET', url });

/** The text a phone reads from an SVG code drawn at this size. */
const readSvg = async (svg: string) => readQrCode(await sharp(Buffer.from(svg)).png().toBuffer());

/**
 * The order matters as well as the content: the page and the JSON list are both compared row by
 * row, attendance points before patrol points.
 */
const SEEDED = [
  ['absensi', 'TDR-PT-0001', '04A1B2C3D4E5F6', 'Pos Utama Markas'],
  ['absensi', 'TDR-PT-0002', '04A1B2C3D4E5F7', 'Pos Gerbang Timur'],
  ['patroli', 'TDR-PP-0001', '04B1C2D3E4F501', 'Taman Kota'],
  ['patroli', 'TDR-PP-0002', '04B1C2D3E4F502', 'Pasar Baru'],
  ['patroli', 'TDR-PP-0003', '04B1C2D3E4F503', 'Terminal Utara'],
] as const;

describe('the points board', () => {
  it('shows every attendance and patrol point with its name, tag and a QR code that reads as its code', async () => {
    const response = await get('/points/');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    // The lazy body match stops at the first closing section tag, which keeps each point's name,
    // tag and drawing apart from those of its neighbours.
    const sections = [...response.body.matchAll(/<section class="point" data-point="([^"]+)" data-kind="([^"]+)">([\s\S]*?)<\/section>/g)];
    expect(sections.map(([, kode, kind]) => [kind, kode])).toEqual(SEEDED.map(([kind, kode]) => [kind, kode]));
    for (const [index, [, kode, , body]] of sections.entries()) {
      const [, , tag, name] = SEEDED[index] ?? [];
      expect(body).toContain(`<h2>${name}</h2>`);
      expect(body).toContain(`<dd data-point-code>${kode}</dd>`);
      expect(body).toContain(`<dd data-point-tag>${tag}</dd>`);
      // The drawing is rendered to PNG and decoded, so a code that is present but cannot be
      // scanned fails here.
      expect(await readSvg(/<svg[\s\S]*<\/svg>/.exec(body ?? '')?.[0] ?? '')).toBe(kode);
    }
    // Printed, each point takes a page of its own.
    expect(response.body).toMatch(/@media print\{[^]*\.point\{[^}]*break-after:page/);
  });

  it('escapes what a point row holds', async () => {
    // The code holds a quote as well as angle brackets because it is also written into the
    // data-point attribute, where an unescaped quote would end the value early.
    server.store.attendance.insertPointIfAbsent({ kode: 'X"<b>', nfc_tag: '04FF', nama: '<img src=x>', alamat: 'a & b', lat: 0, lon: 0 });
    const { body } = await get('/points/');
    expect(body).toContain('data-point="X&quot;&lt;b&gt;"');
    expect(body).toContain('<h2>&lt;img src=x&gt;</h2>');
    expect(body).toContain('a &amp; b');
    // The page has no images of its own, so this tag could only come from the inserted name.
    expect(body).not.toContain('<img');
  });

  it('lists the points for the demo phone and draws each code alone; an unknown code is not found', async () => {
    const list = (await get('/points/points.json')).json<Array<Record<string, string>>>();
    // Each tuple follows the column order of SEEDED: kind, code, tag, name.
    expect(list.map((p) => [p.kind, p.kode, p.nfc_tag, p.nama])).toEqual(SEEDED.map((row) => [...row]));
    expect(list[0]).toEqual({ kind: 'absensi', kode: 'TDR-PT-0001', nfc_tag: '04A1B2C3D4E5F6', nama: 'Pos Utama Markas', alamat: 'Jl. Merdeka No. 1', lat: -6.2, lon: 106.8166 });

    const code = await get('/points/qr/TDR-PP-0002');
    expect(code.statusCode).toBe(200);
    expect(code.headers['content-type']).toBe('image/svg+xml');
    expect(await readSvg(code.body)).toBe('TDR-PP-0002');
    // This code has the form of a seeded one but no point, so the route must look it up instead of
    // drawing whatever it is given.
    expect((await get('/points/qr/TDR-PP-9999')).statusCode).toBe(404);
  });
});
