// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';

/**
 * This policy names no frame-ancestors, and browsers ignore that directive in a meta tag anyway.
 * The framing rules asserted below must therefore come from the response headers.
 */
const POLICY = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'">`;

let server: TestServer | null = null;
let dir: string | null = null;
// The server closes before its folders are deleted, so it never serves from a removed directory.
// Both variables go back to null because a test may set only one of them: the last test starts a
// server without creating a folder.
afterEach(async () => {
  await server?.close();
  server = null;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

/** A server with a client and the demo phone's two builds, each a page of its own. */
function withDemoPhone(): TestServer {
  dir = mkdtempSync(join(tmpdir(), 'tandira-demo-'));
  for (const name of ['client', 'phone', 'panel']) {
    mkdirSync(join(dir, name));
    // The folder's name is the whole body, which lets a test tell from the answer which of the
    // three builds served it.
    writeFileSync(join(dir, name, 'index.html'), `<!doctype html><html><head>${POLICY}</head><body>${name}</body></html>`);
  }
  server = testServer({ clientDir: join(dir, 'client'), demoPhone: { panelDir: join(dir, 'panel'), phoneDir: join(dir, 'phone') } });
  return server;
}

describe('the demo phone on the demo server', () => {
  it('serves the panel and the phone it frames; only the phone may be framed, and only by its own origin', async () => {
    const { app } = withDemoPhone();
    const pages = await Promise.all(['/', '/demo-phone/', '/demo-phone/phone/', '/points/'].map((url) => app.inject({ method: 'GET', url })));
    expect(pages.map((p) => p.statusCode)).toEqual([200, 200, 200, 200]);
    // `/points/` is left out of the body check by the slice. It is there for its status and its
    // framing headers, as a page outside the demo phone.
    expect(pages.slice(0, 3).map((p) => /<body>(\w+)</.exec(p.body)?.[1])).toEqual(['client', 'panel', 'phone']);
    const framing = pages.map((p) => [/frame-ancestors ([^;]+)/.exec(String(p.headers['content-security-policy']))?.[1], p.headers['x-frame-options']]);
    expect(framing).toEqual([["'none'", 'DENY'], ["'none'", 'DENY'], ["'self'", 'SAMEORIGIN'], ["'none'", 'DENY']]);
  });

  it('sends an upload named relative to the phone\'s page to the server\'s own', async () => {
    const { app } = withDemoPhone();
    const answer = await app.inject({ method: 'GET', url: '/demo-phone/phone/uploads/abc.jpg' });
    expect([answer.statusCode, answer.headers.location]).toEqual([302, '/uploads/abc.jpg']);
  });

  it('lists a push message of each kind; the report one names the newest report, which the timeline can open', async () => {
    const { app, store } = withDemoPhone();
    const messages = (await app.inject({ method: 'GET', url: '/demo-phone/pushes.json' })).json<Array<{ kind: string; payload: Record<string, string> }>>();
    expect(messages.map((m) => [m.kind, m.payload.my_background_mode])).toEqual([['report', 'DETAIL_LAPGIAT'], ['activity', 'DETAIL_KEGIATAN_VIEW'], ['notice', '']]);
    // The timeline mode is filtered first, so a later report of another mode cannot be taken for
    // the newest one.
    const newest = store.reports.all().filter((r) => r.mode === 'LAPGIAT').at(-1);
    expect(messages[0]?.payload).toMatchObject({ my_background_id: String(newest?.id), 'gcm.title': 'Laporan kegiatan baru', jam: '07:30' });
    expect(messages[0]?.payload['gcm.body']).toContain(`\n${newest?.uraian}`);
    for (const { payload } of messages) expect(payload.bt_tutup).toContain('data-action="closeMyNotif()"');
  });

  it('serves nothing under /demo-phone/ without its builds', async () => {
    // Neither folder exists, so registration returns before it adds a route. Even the push list,
    // which needs no build, answers 404.
    server = testServer({ demoPhone: { panelDir: '/nonexistent/panel', phoneDir: '/nonexistent/phone' } });
    const answers = await Promise.all(['/demo-phone/', '/demo-phone/pushes.json'].map((url) => server?.app.inject({ method: 'GET', url })));
    expect(answers.map((a) => a?.statusCode)).toEqual([404, 404]);
  });
});
