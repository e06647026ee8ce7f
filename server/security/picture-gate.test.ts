// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { JPEG_SELFIE, testServer, type TestServer } from '../testing';
import { PictureGate } from './picture-gate';

const LIMITS = { concurrent: 1, queued: 4, memberChars: 30, savesPerMinute: 5 };

/** A save that runs until it is let go, recording how many run at once. */
function saves() {
  const seen = { running: 0, peak: 0 };
  const releases: Array<() => void> = [];
  const save = (name: string) => async () => {
    seen.running += 1;
    seen.peak = Math.max(seen.peak, seen.running);
    await new Promise<void>((resolve) => releases.push(resolve));
    seen.running -= 1;
    return name;
  };
  const releaseAll = async () => {
    while (seen.running > 0 || releases.length > 0) {
      releases.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  };
  return { seen, save, releaseAll };
}

describe('PictureGate', () => {
  it("runs a few saves at once, holds each member to a bound of picture text in flight, and frees it when a save ends", async () => {
    const gate = new PictureGate(LIMITS);
    const { seen, save, releaseAll } = saves();
    const one = [gate.run(1, 10, 0, save('a')), gate.run(1, 10, 0, save('b')), gate.run(1, 10, 0, save('c')), gate.run(1, 10, 0, save('d'))];
    const other = gate.run(2, 30, 0, save('e'));
    await releaseAll();
    expect(await Promise.all([...one, other])).toEqual([{ saved: 'a' }, { saved: 'b' }, { saved: 'c' }, { refused: 'busy' }, { saved: 'e' }]);
    expect(seen.peak).toBe(1);
    const after = gate.run(1, 30, 0, save('f'));
    await releaseAll();
    expect(await after).toEqual({ saved: 'f' });
  });

  it('frees the text of a save that fails', async () => {
    const gate = new PictureGate(LIMITS);
    await expect(gate.run(1, 30, 0, () => Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
    expect(await gate.run(1, 30, 0, async () => 'next')).toEqual({ saved: 'next' });
  });

  it('counts the saves of each member per minute and says how long to wait', async () => {
    const gate = new PictureGate(LIMITS);
    for (let i = 0; i < 5; i += 1) expect(await gate.run(1, 1, i * 1000, async () => i)).toEqual({ saved: i });
    expect(await gate.run(1, 1, 10_000, async () => 'x')).toEqual({ refused: 'tooMany', waitMs: 50_000 });
    expect(await gate.run(2, 1, 10_000, async () => 'y')).toEqual({ saved: 'y' });
    expect(await gate.run(1, 1, 60_000, async () => 'z')).toEqual({ saved: 'z' });
  });
});

describe('saves with pictures on the server', () => {
  let server: TestServer;
  afterEach(() => server.close());

  let sent = 0;
  // Each report differs, so that none is taken for a repeat of another.
  const report = (session: { key: string; token: string }) =>
    server.post('lapgiat', 'simpan_data', {
      lat: '-6.2001',
      lon: '106.8167',
      kategori: String(server.store.reports.categories('LAPGIAT')[0]?.id),
      uraian: `Laporan dengan foto ${(sent += 1)}`,
      arr_foto: [JPEG_SELFIE, JPEG_SELFIE].join('#####'),
      ...session,
    });

  it("stores a member's reports sent at once only within the member's bound, and answers the rest busy", async () => {
    const formChars = 2 * JPEG_SELFIE.length + 5;
    server = testServer({ pictures: { concurrent: 1, memberChars: 3 * formChars } });
    const [first, second] = [await server.login(), await server.login('80010002')];
    const before = server.store.reports.all().length;
    const answers = await Promise.all([...Array.from({ length: 8 }, () => report(first)), report(second)]);
    expect(answers.map((a) => a.body.result)).toEqual([...Array(3).fill('success'), ...Array(5).fill('error'), 'success']);
    expect(answers[3]?.body.msg).toBe('Server sedang sibuk. Silakan coba lagi sebentar lagi');
    expect(server.store.reports.all().length - before).toBe(4);
    expect((await report(first)).body.result).toBe('success');
  });

  it("limits a member's saves with pictures per minute", async () => {
    server = testServer({ pictures: { savesPerMinute: 2 } });
    const session = await server.login();
    expect((await report(session)).body.result).toBe('success');
    server.advance(20_000);
    expect((await report(session)).body.result).toBe('success');
    expect((await report(session)).body).toMatchObject({ result: 'error', msg: 'Terlalu banyak kiriman foto. Silakan coba lagi dalam 40 detik' });
    server.advance(40_000);
    expect((await report(session)).body.result).toBe('success');
  });
});
