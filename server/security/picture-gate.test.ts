// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { JPEG_SELFIE, testServer, type TestServer } from '../testing';
import { PictureGate } from './picture-gate';

/**
 * The numbers are small so that each test meets one bound at a time. Three saves of 10 characters
 * fill `memberChars` exactly, and `totalBodyBytes` is below two full addresses (200), so separate
 * addresses can run into the shared bound while each is still within its own.
 */
const LIMITS = { concurrent: 1, queued: 4, memberChars: 30, savesPerMinute: 5, addressBodyBytes: 100, totalBodyBytes: 150 };

/** A save that runs until it is let go, recording how many run at once. */
function saves() {
  const seen = { running: 0, peak: 0 };
  const releases: Array<() => void> = [];
  // Counts itself when the gate calls it, not when `run` is called, so saves that still wait for a
  // turn do not show in `running`.
  const save = (name: string) => async () => {
    seen.running += 1;
    seen.peak = Math.max(seen.peak, seen.running);
    await new Promise<void>((resolve) => releases.push(resolve));
    seen.running -= 1;
    return name;
  };
  // Must be called once a save has started: with nothing running and nothing to let go, the loop
  // ends at once. It cannot let all go in one pass, because a waiting save adds its release only
  // after the one before it has ended; the short timer gives it time to start.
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
    // Each call adds its characters before it first awaits, so the next one sees them: 10, 20, 30,
    // and the fourth would make 40, over the 30 allowed, so it is refused without waiting.
    const one = [gate.run(1, 10, 0, save('a')), gate.run(1, 10, 0, save('b')), gate.run(1, 10, 0, save('c')), gate.run(1, 10, 0, save('d'))];
    // Exactly 30 is still admitted, and the first member's 30 do not count against the second
    // member.
    const other = gate.run(2, 30, 0, save('e'));
    await releaseAll();
    expect(await Promise.all([...one, other])).toEqual([{ saved: 'a' }, { saved: 'b' }, { saved: 'c' }, { refused: 'busy' }, { saved: 'e' }]);
    expect(seen.peak).toBe(1);
    // Needs the whole bound, so it passes only if all three earlier saves gave their text back. It
    // is the fourth save counted at time 0, as the refused one was not recorded, and so stays
    // under five a minute.
    const after = gate.run(1, 30, 0, save('f'));
    await releaseAll();
    expect(await after).toEqual({ saved: 'f' });
  });

  it('frees the text of a save that fails', async () => {
    const gate = new PictureGate(LIMITS);
    // Takes the full 30 characters, so the next save fits only because the release also runs when
    // the save throws.
    await expect(gate.run(1, 30, 0, () => Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
    expect(await gate.run(1, 30, 0, async () => 'next')).toEqual({ saved: 'next' });
  });

  it('holds each address and all of them to a bound of bodies on their way in, and takes each release once', () => {
    const gate = new PictureGate(LIMITS);
    const first = gate.reserveBody('a', 60);
    expect(first).not.toBeNull();
    // 60 + 60 is 120, over the 100 for one address.
    expect(gate.reserveBody('a', 60)).toBeNull();
    const other = gate.reserveBody('b', 80);
    expect(other).not.toBeNull();
    // This address holds nothing yet, but 60 + 80 + 20 is 160, over the 150 for all together.
    expect(gate.reserveBody('c', 20)).toBeNull();
    first?.();
    // The second call must change nothing: the total falls from 140 to 80, not on to 20.
    first?.();
    expect(gate.reserveBody('c', 70)).not.toBeNull();
    // With 80 + 70 the total is exactly 150, so 10 more are refused. Had the double release
    // counted twice, the total would be 90 and this would get in.
    expect(gate.reserveBody('a', 10)).toBeNull();
  });

  it('counts the saves of each member per minute and says how long to wait', async () => {
    const gate = new PictureGate(LIMITS);
    for (let i = 0; i < 5; i += 1) expect(await gate.run(1, 1, i * 1000, async () => i)).toEqual({ saved: i });
    // The five saves came at 0 to 4 seconds. The oldest leaves the window at 60 000 ms, which is
    // 50 000 ms from now.
    expect(await gate.run(1, 1, 10_000, async () => 'x')).toEqual({ refused: 'tooMany', waitMs: 50_000 });
    expect(await gate.run(2, 1, 10_000, async () => 'y')).toEqual({ saved: 'y' });
    // A save exactly a minute old no longer counts, so four remain and this one is admitted.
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
    // Two pictures and the five-character separator between them, so the bound below holds exactly
    // three such reports.
    const formChars = 2 * JPEG_SELFIE.length + 5;
    server = testServer({ pictures: { concurrent: 1, memberChars: 3 * formChars } });
    const [first, second] = [await server.login(), await server.login('80010002')];
    const before = server.store.reports.all().length;
    const answers = await Promise.all([...Array.from({ length: 8 }, () => report(first)), report(second)]);
    expect(answers.map((a) => a.body.result)).toEqual([...Array(3).fill('success'), ...Array(5).fill('error'), 'success']);
    expect(answers[3]?.body.msg).toBe('Server sedang sibuk. Silakan coba lagi sebentar lagi');
    expect(server.store.reports.all().length - before).toBe(4);
    // Passes only if the member's text was given back once the earlier saves ended.
    expect((await report(first)).body.result).toBe('success');
  });

  it('answers bodies with pictures beyond the address bound busy before reading them, and gives the room back after each answer', async () => {
    // The token belongs to no session, so a body that is read gets the session-ended text and one
    // refused at the door gets the busy text. The message thus tells which of the two happened.
    const session = { key: '80010001', token: 'not-read-when-refused-early' };
    const body = new URLSearchParams({ lat: '-6.2', lon: '106.8', kategori: '1', uraian: 'x', arr_foto: JPEG_SELFIE, ...session }).toString();
    // Room for two whole bodies and half of a third.
    server = testServer({ pictures: { addressBodyBytes: Math.ceil(2.5 * body.length) } });
    const post = (remoteAddress: string) =>
      server.app.inject({ method: 'POST', url: '/app_v102/my_lapgiat/simpan_data', remoteAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body });
    // The first two are read and held in the handler; the third from the same address is refused unread.
    await server.app.inject({ method: 'POST', url: '/__test/next', payload: { op: 'simpan_data', delayMs: 200 } });
    await server.app.inject({ method: 'POST', url: '/__test/next', payload: { op: 'simpan_data', delayMs: 200 } });
    const answers = await Promise.all([post('203.0.113.5'), post('203.0.113.5'), post('203.0.113.5'), post('198.51.100.9')]);
    const messages = answers.map((a) => a.json<{ msg: string }>().msg);
    expect(messages).toEqual([
      'Sesi login anda telah berakhir. Silakan login kembali',
      'Sesi login anda telah berakhir. Silakan login kembali',
      'Server sedang sibuk. Silakan coba lagi sebentar lagi',
      'Sesi login anda telah berakhir. Silakan login kembali',
    ]);
    // A refusal at the door travels like other answers: status 200, with the error in the body.
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
    // Two bodies fit again only if both earlier ones gave back their room.
    const again = await Promise.all([post('203.0.113.5'), post('203.0.113.5')]);
    expect(again.map((a) => a.json<{ msg: string }>().msg)).toEqual(Array(2).fill('Sesi login anda telah berakhir. Silakan login kembali'));
  });

  it("limits a member's saves with pictures per minute", async () => {
    server = testServer({ pictures: { savesPerMinute: 2 } });
    const session = await server.login();
    expect((await report(session)).body.result).toBe('success');
    server.advance(20_000);
    expect((await report(session)).body.result).toBe('success');
    // The first save was 20 seconds ago and leaves the window at 60, hence 40 seconds to wait.
    expect((await report(session)).body).toMatchObject({ result: 'error', msg: 'Terlalu banyak kiriman foto. Silakan coba lagi dalam 40 detik' });
    server.advance(40_000);
    // At 60 seconds the first save has dropped out and the one at 20 remains, so there is room for
    // one more.
    expect((await report(session)).body.result).toBe('success');
  });
});
