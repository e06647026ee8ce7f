// @vitest-environment node
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { loginFields, SEED_PASSWORD, testServer, type TestServer } from '../testing';

/**
 * Built inside each test, not in a beforeEach, since the limits under test differ; a test that
 * forgot to set it would act on a closed server.
 */
let server: TestServer;
afterEach(() => server.close());

/**
 * The same text answers a wrong password and a name nobody has, so it does not tell which of them
 * was wrong.
 */
const WRONG = 'NRP / email / nomor HP atau password salah';
/**
 * The wait after five failures under one name from one address; the tests compare the text as a
 * whole, seconds included.
 */
const THROTTLED = 'Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam 30 detik';

/**
 * Failures and sign-ins are counted by address, so tests pass different ones to play different
 * people.
 */
function attempt(username: string, password: string, address = '127.0.0.1') {
  return server.post('auth', 'do_login', loginFields(username, password), address);
}

describe('guesses at the password', () => {
  it('counts guesses sent at once before any is checked, so a right one among them does not get in', async () => {
    server = testServer();
    const guesses = [...Array.from({ length: 10 }, () => 'salah'), SEED_PASSWORD];
    const answers = await Promise.all(guesses.map((password) => attempt('80010001', password)));
    // Of eleven guesses the first five are checked and fail; the other six are held back, the
    // right password among them. Counting only after the slow check would have let all eleven
    // through.
    expect(answers.map((a) => a.body.msg)).toEqual([...Array(5).fill(WRONG), ...Array(6).fill(THROTTLED)]);
  });

  it("leaves the member's own sign-in alone when a stranger keeps failing under their names", async () => {
    server = testServer();
    // Eighteen failures a round from one address, three rounds long. The clock moves on in
    // between, so that a new round can begin after the waits of the last.
    for (let round = 0; round < 3; round += 1) {
      for (const name of ['80010001', 'demo@tandira.test', '081200010001']) {
        for (let i = 0; i < 6; i += 1) await attempt(name, 'salah', '203.0.113.9');
      }
      server.advance(10 * 60 * 1000);
    }
    for (const name of ['80010001', 'demo@tandira.test', '081200010001']) {
      expect((await attempt(name, SEED_PASSWORD, '198.51.100.4')).body.result).toBe('success');
    }
  });

  it("answers a member's other names as it answers a name of no one, so a throttled name links to nothing", async () => {
    server = testServer();
    // Five failures throttle the NRP as typed. The e-mail address of the same account must not
    // show this, or it would give away that both names belong together.
    for (let i = 0; i < 5; i += 1) await attempt('80010001', 'salah');
    const known = await attempt('demo@tandira.test', 'salah');
    const nobody = await attempt('nobody@tandira.test', 'salah');
    expect(known.body).toEqual(nobody.body);
    expect(known.body.msg).toBe(WRONG);
    // With the one above, this makes five failures for the unknown name too; its sixth answer must
    // then equal that of the throttled NRP, wait included.
    for (let i = 0; i < 4; i += 1) await attempt('nobody@tandira.test', 'salah');
    expect((await attempt('nobody@tandira.test', 'salah')).body).toEqual((await attempt('80010001', 'salah')).body);
  });
});

describe('sign-in names', () => {
  // Each spelling must lead to the same member. For phone numbers, 0812..., +62 812... and 812...
  // are one number, and blanks and hyphens do not count.
  it.each([
    ['the NRP', '80010001'],
    ['the e-mail address in capitals', ' DEMO@Tandira.TEST '],
    ['the phone number as stored', '081200010001'],
    ['the phone number after +62, with blanks', '+62 812 0001 0001'],
    ['the phone number with hyphens', '0812-0001-0001'],
    ['the phone number without its 0', '81200010001'],
  ])('signs the member in by %s', async (_case, name) => {
    server = testServer();
    expect((await attempt(name, SEED_PASSWORD)).body).toMatchObject({ result: 'success', user: { nrp: '80010001' } });
  });

  it("opens the account of the NRP typed, whatever phone number another member stored", async () => {
    server = testServer();
    // The text 80010003 is now one member's NRP and another's phone number. The NRP has to win, or
    // storing a number could shut someone else out.
    server.store.db.prepare("UPDATE members SET hp = '80010003' WHERE nrp = '80010002'").run();
    expect((await attempt('80010003', SEED_PASSWORD)).body).toMatchObject({ result: 'success', user: { nrp: '80010003' } });
  });

  it('lets a phone number that two members share sign in neither', async () => {
    server = testServer();
    // The number is written another way than the first member's on purpose: sharing must be
    // noticed between spellings, not only between equal texts.
    server.store.db.prepare("UPDATE members SET hp = '6281200010001' WHERE nrp = '80010002'").run();
    expect((await attempt('081200010001', SEED_PASSWORD)).body.msg).toBe(WRONG);
    expect((await attempt('80010002', SEED_PASSWORD)).body.result).toBe('success');
  });
});

describe('guesses at one account', () => {
  it('checks no more than five guesses from one address, whichever of the names is typed', async () => {
    server = testServer();
    const names = ['80010001', 'demo@tandira.test', '081200010001'];
    const answers = [];
    // The names take turns, so none reaches five failures by itself (4, 4 and 3 before the last
    // try), but the account has had eleven. The last try has the right password and still fails.
    for (let i = 0; i < 12; i += 1) answers.push(await attempt(names[i % 3] as string, i === 11 ? SEED_PASSWORD : 'salah'));
    expect(answers.every((a) => a.body.result === 'error')).toBe(true);
    // It reads as a wrong password and not as throttled, since the typed name has not used up its
    // own five.
    expect(answers.at(-1)?.body.msg).toBe(WRONG);
  });

  it('slows the account down after many failures from many addresses, and lets the member in once the wait is over', async () => {
    server = testServer();
    const names = ['80010001', 'demo@tandira.test', '081200010001'];
    // Fifteen addresses with five failures each stay within the limit per address, yet add up to
    // 75 for the account.
    for (let a = 0; a < 15; a += 1) {
      for (let i = 0; i < 5; i += 1) await attempt(names[(a + i) % 3] as string, 'salah', `127.0.0.${a + 2}`);
    }
    // A new address with the right password is held as well, because this wait belongs to the
    // account. Its length is left open by the pattern.
    const held = await attempt('80010001', SEED_PASSWORD, '198.51.100.4');
    expect(held.body.msg).toMatch(/^Terlalu banyak percobaan login yang gagal\. Silakan coba lagi dalam \d+ (detik|menit)$/);
    server.advance(5 * 60 * 1000);
    expect((await attempt('80010001', SEED_PASSWORD, '198.51.100.4')).body.result).toBe('success');
  });
});

describe('sign-in load', () => {
  it('limits the sign-ins of one address per minute with a 429 envelope, and no other address', async () => {
    server = testServer({ signInsPerMinute: 3 });
    // Three different names, so no limit on failures plays a part; a failed sign-in is still
    // status 200.
    for (let i = 0; i < 3; i += 1) expect((await attempt(`8999000${i}`, 'salah', '203.0.113.9')).status).toBe(200);
    const flooded = await attempt('80010001', SEED_PASSWORD, '203.0.113.9');
    expect(flooded.status).toBe(429);
    expect(flooded.body).toMatchObject({ result: 'error', msg: 'Terlalu banyak permintaan dari alamat anda. Silakan coba lagi nanti' });
    expect((await attempt('80010001', SEED_PASSWORD, '198.51.100.4')).body.result).toBe('success');
    // Only sign-ins are counted: another operation from the flooded address is answered as usual.
    const other = await server.post('home', 'get_user_detail', { key: '80010001', token: 'x' }, '203.0.113.9');
    expect(other.status).toBe(200);
  });

  it('runs a bounded number of password checks at once and refuses sign-ins beyond its queue', async () => {
    server = testServer({ hashes: { concurrent: 1, queued: 1 } });
    const answers = await Promise.all(['80010001', 'demo@tandira.test', '081200010001'].map((name) => attempt(name, SEED_PASSWORD, '198.51.100.1')));
    // One check runs, one waits and the third finds the queue full, although all three passwords
    // are right.
    expect(answers.map((a) => a.body.result)).toEqual(['success', 'success', 'error']);
    expect(answers[2]?.body.msg).toBe('Server sedang sibuk. Silakan coba lagi sebentar lagi');
  });

  it("gives each address a fair share of the queue, so a flood of random names from 20 addresses does not keep a member out", async () => {
    server = testServer({ hashes: { concurrent: 2, queued: 16 } });
    // 120 attempts from 20 addresses, sent before the member's own. Served in order of arrival,
    // they would fill the 2 running and 16 waiting places and leave none for the member.
    const flood = Array.from({ length: 20 }, (_, a) => Array.from({ length: 6 }, (_, n) => attempt(`acak-${a}-${n}`, 'salah', `127.0.0.${a + 2}`))).flat();
    const member = attempt('80010001', SEED_PASSWORD, '198.51.100.4');
    const [answer, ...flooded] = await Promise.all([member, ...flood]);
    expect(answer?.body.result).toBe('success');
    // Shows that the queue did overflow; without that, the member's success would prove nothing.
    expect(flooded.some((a) => a.body.msg === 'Server sedang sibuk. Silakan coba lagi sebentar lagi')).toBe(true);
  });

  it('tells the app it is saturated in the envelope, which the member reads, and anything else 503', async () => {
    // The heap is larger than one byte at any time, so the first sample already reports
    // saturation.
    server = testServer({ pressure: { maxHeapUsedBytes: 1, sampleIntervalMs: 10 } });
    await server.app.ready();
    // Waits in real time, not on the test clock, long enough for several samples of 10 ms.
    await sleep(100);
    const busy = { result: 'error', msg: 'Server sedang sibuk. Silakan coba lagi sebentar lagi' };
    const answer = await attempt('80010001', SEED_PASSWORD);
    expect(answer.status).toBe(200);
    expect(answer.headers['retry-after']).toBe('10');
    expect(answer.body).toMatchObject(busy);
    // The password was right, so a missing session shows that the request was turned away before
    // the sign-in ran.
    expect(server.store.sessions.liveCount(1)).toBe(0);
    const marker = await server.app.inject({ method: 'GET', url: '/markers/titik-patroli.svg' });
    expect(marker.statusCode).toBe(503);
    expect(marker.headers['retry-after']).toBe('10');
    expect(marker.json()).toMatchObject(busy);
  });
});
