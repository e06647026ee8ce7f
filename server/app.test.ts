// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing';

let server: TestServer | undefined;
const dirs: string[] = [];
// The server closes before its folders go, so it is not left serving from a deleted one; splice(0)
// empties the list while handing over its entries, so the next test starts with none.
afterEach(async () => {
  await server?.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('buildServer', () => {
  it('serves the built client from clientDir', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'tandira-client-'));
    dirs.push(clientDir);
    writeFileSync(join(clientDir, 'index.html'), '<title>Tandira</title>');
    server = testServer({ clientDir });
    const response = await server.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('<title>Tandira</title>');
  });

  // The three files hold different text, so the body shows which one was sent. For identity no
  // content-encoding header is expected, hence the undefined.
  it.each([
    ['br, gzip', 'br', 'brotli copy'],
    ['gzip', 'gzip', 'gzip copy'],
    ['identity', undefined, 'console.log(1)'],
  ])('serves the build\'s compressed copy a client accepting %s takes', async (accepted, encoding, body) => {
    const clientDir = mkdtempSync(join(tmpdir(), 'tandira-client-'));
    dirs.push(clientDir);
    writeFileSync(join(clientDir, 'app.js'), 'console.log(1)');
    writeFileSync(join(clientDir, 'app.js.br'), 'brotli copy');
    writeFileSync(join(clientDir, 'app.js.gz'), 'gzip copy');
    server = testServer({ clientDir });
    const response = await server.app.inject({ method: 'GET', url: '/app.js', headers: { 'accept-encoding': accepted } });
    expect(response.headers['content-encoding']).toBe(encoding);
    // The type has to be that of app.js, not of the .br or .gz file that was read, or a browser
    // could refuse to run the script.
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.body).toBe(body);
  });

  it('sends a browser that asks for /favicon.ico to the app icon', async () => {
    // No client folder is passed, since the redirect is a route of its own and does not depend on
    // a build.
    server = testServer();
    const response = await server.app.inject({ method: 'GET', url: '/favicon.ico' });
    expect(response.statusCode).toBe(301);
    expect(response.headers.location).toBe('/img/app/icon-192.png');
  });

  it('serves nothing at / without a built client', async () => {
    server = testServer();
    expect((await server.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });

  // The constructor row covers a name that plain objects inherit: an operation lookup without an
  // own-property check would find a function there instead of ending in 404.
  it.each([
    ['an unknown operation', '/app_v102/my_absen/no_such_op'],
    ['a root that no service has', '/app_v102/my_berkas/get_berkas'],
    ['an inherited property name', '/app_v102/my_auth/constructor'],
    ['another service version', '/app_v101/my_auth/do_login'],
  ])('answers %s with 404 and an error envelope', async (_case, url) => {
    server = testServer();
    const response = await server.app.inject({ method: 'POST', url, payload: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ result: 'error', msg: 'Layanan tidak dikenal' });
  });

  it('refuses a body over 25 MB with an error envelope', async () => {
    server = testServer();
    // The field name and its equals sign add nine bytes to 25 * 1024 * 1024, which makes a body of
    // 26,214,409 bytes, just past 25 MB in binary units.
    const response = await server.app.inject({
      method: 'POST',
      url: '/app_v102/my_auth/do_login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `password=${'a'.repeat(25 * 1024 * 1024)}`,
    });
    // The server's error handler keeps a 4xx status and puts an envelope in place of the
    // framework's message, so both are checked.
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ result: 'error', msg: 'Permintaan tidak valid' });
  });
});
