// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServer, type TestServer } from '../testing';

/** Every token the server made, newest last: the panel's cookie and the challenge of its code among them. */
const made = vi.hoisted(() => [] as string[]);
vi.mock('../security/token', async (importOriginal) => {
  const original = await importOriginal<typeof import('../security/token')>();
  return {
    ...original,
    newToken: () => {
      const token = original.newToken();
      made.push(token);
      return token;
    },
  };
});

let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.close());

/** Opens the panel page as a browser would, with the cookie it holds; answers the code shown and the cookie. */
async function openPanel(cookie?: string) {
  const response = await server.app.inject({ method: 'GET', url: '/panel/', headers: cookie ? { cookie } : {} });
  const setCookie = String(response.headers['set-cookie'] ?? '');
  const showsCode = response.body.includes('data-panel="qr"');
  return { status: response.statusCode, body: response.body, cookie: setCookie.split(';')[0] ?? '', setCookie, code: showsCode ? `TANDIRA-PANEL:${made.at(-1)}` : null };
}

async function signedIn(cookie: string): Promise<boolean> {
  const response = await server.app.inject({ method: 'GET', url: '/panel/status', headers: { cookie } });
  return response.json<{ signedIn: boolean }>().signedIn;
}

const scan = async (code: string, nrp = '80010001') => (await server.post('paneldataweb', 'go_login', { barcode_text: code, ...(await server.login(nrp)) })).body;

describe('the web panel sign-in', () => {
  it('shows a one-time QR code, signs the panel in when a member scans it, and refuses the same code again', async () => {
    const panel = await openPanel();
    expect(panel.status).toBe(200);
    expect(panel.setCookie).toMatch(/^tandira_panel=[A-Za-z0-9_-]{43}; Path=\/panel\/; HttpOnly; SameSite=Strict; Max-Age=28800$/);
    expect(panel.body).toMatch(/<svg [^>]*viewBox="0 0 \d+ \d+"/);
    expect(panel.body).toContain('<script src="panel.js"></script>');
    expect(await signedIn(panel.cookie)).toBe(false);

    expect(await scan(panel.code ?? '')).toMatchObject({ result: 'success', msg: 'Panel data web berhasil masuk sebagai Inspektur Satu Bima Prasetya' });
    expect(await signedIn(panel.cookie)).toBe(true);
    const again = await openPanel(panel.cookie);
    expect(again.code).toBeNull();
    expect(again.body).toContain('Masuk sebagai <strong>Inspektur Satu Bima Prasetya</strong> (NRP 80010001)');

    expect(await scan(panel.code ?? '', '80010002')).toMatchObject({ result: 'error', msg: 'Kode QR panel data web ini sudah digunakan. Muat ulang halaman panel untuk kode yang baru' });
    // The refused member did not take the panel over.
    expect((await openPanel(panel.cookie)).body).toContain('(NRP 80010001)');
  });

  it('refuses a code two minutes after it was shown, and a new showing brings a new code', async () => {
    const panel = await openPanel();
    server.advance(2 * 60 * 1000);
    expect(await scan(panel.code ?? '')).toMatchObject({ result: 'error', msg: 'Kode QR panel data web ini sudah kedaluwarsa. Muat ulang halaman panel untuk kode yang baru' });
    const shownAgain = await openPanel(panel.cookie);
    expect(shownAgain.cookie).toBe(panel.cookie);
    expect(shownAgain.code).not.toBe(panel.code);
    expect(await scan(shownAgain.code ?? '')).toMatchObject({ result: 'success' });
  });

  it('signs the panel out when the member signs out of the phone session that signed it in', async () => {
    const panel = await openPanel();
    const session = await server.login();
    expect((await server.post('paneldataweb', 'go_login', { barcode_text: panel.code ?? '', ...session })).body).toMatchObject({ result: 'success' });
    expect(await signedIn(panel.cookie)).toBe(true);
    await server.post('auth', 'do_logout', session);
    expect(await signedIn(panel.cookie)).toBe(false);
    const shownAgain = await openPanel(panel.cookie);
    expect(shownAgain.code).not.toBeNull();
    expect(await scan(shownAgain.code ?? '')).toMatchObject({ result: 'success' });
  });

  it('ends the code shown before when the panel shows a new one', async () => {
    const panel = await openPanel();
    const shownAgain = await openPanel(panel.cookie);
    expect(await scan(panel.code ?? '')).toMatchObject({ result: 'error', msg: 'Kode QR panel data web ini sudah kedaluwarsa. Muat ulang halaman panel untuk kode yang baru' });
    expect(await signedIn(panel.cookie)).toBe(false);
    expect(await scan(shownAgain.code ?? '')).toMatchObject({ result: 'success' });
  });

  it.each([
    ['any other text', 'TDR-PT-0001'],
    ['a made-up challenge', `TANDIRA-PANEL:${'x'.repeat(43)}`],
    ['the panel cookie itself', 'cookie'],
  ])('refuses %s', async (_case, code) => {
    const panel = await openPanel();
    const text = code === 'cookie' ? `TANDIRA-PANEL:${panel.cookie.split('=')[1]}` : code;
    expect(await scan(text)).toMatchObject({ result: 'error', msg: expect.stringMatching(/^Kode QR ini bukan kode panel data web$/) });
    expect(await signedIn(panel.cookie)).toBe(false);
  });

  it('a member who is not signed in is told to sign in again, and the code stays good', async () => {
    const panel = await openPanel();
    const { body } = await server.post('paneldataweb', 'go_login', { barcode_text: panel.code ?? '', key: '80010001', token: 'wrong' });
    expect(body).toMatchObject({ result: 'error', forcelogout: true });
    expect(await scan(panel.code ?? '')).toMatchObject({ result: 'success' });
  });

  it('an unknown or expired panel cookie gets a new panel', async () => {
    const first = await openPanel('tandira_panel=forged');
    expect(first.cookie).not.toBe('tandira_panel=forged');
    server.advance(8 * 60 * 60 * 1000);
    const later = await openPanel(first.cookie);
    expect(later.cookie).not.toBe(first.cookie);
  });
});
