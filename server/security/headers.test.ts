// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';

let server: TestServer | undefined;
const dirs: string[] = [];
// The server is closed before its client directory is removed. `splice(0)` also empties the list,
// so a later test does not remove the same directories again.
afterEach(async () => {
  await server?.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Written into the page and expected back in the header, so both sides of the comparison come from
 * this one text.
 */
const PAGE_POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; img-src 'self' data: blob:; object-src 'none'";

/**
 * The page holds nothing but the policy tag. `http-equiv` must come before `content`, both in
 * double quotes, because the server finds the policy with a pattern that expects this form.
 */
function clientDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tandira-client-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'index.html'), `<html><head><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /></head></html>`);
  return dir;
}

describe('security headers', () => {
  it("sends the page's own policy as a header, with framing by any site forbidden", async () => {
    server = testServer({ clientDir: clientDir() });
    const page = await server.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    // The header separates directives with ";" and no space, and `frame-ancestors` comes last
    // because it is added to the page's own directives.
    expect(page.headers['content-security-policy']).toBe(`${PAGE_POLICY.replaceAll('; ', ';')};frame-ancestors 'none'`);
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    });
    // No HSTS: the LAN https mode's self-signed certificate must stay passable.
    expect(page.headers['strict-transport-security']).toBeUndefined();
  });

  // The rows cover an operation, the upload route and an address with no route, since the headers
  // must be present whichever of them answers. The status is left unchecked.
  it.each([
    ['an answer', 'POST', '/app_v102/my_auth/do_logout'],
    ['a stored picture', 'GET', '/uploads/0123456789abcdef0123456789abcdef.jpg'],
    ['an unknown address', 'GET', '/nothing-here'],
  ])('closes %s to framing and sniffing, without a client to serve', async (_case, method, url) => {
    // Without a client directory there is no page to take a policy from, so the closed one
    // applies.
    server = testServer();
    const response = await server.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? 'key=&token=' : undefined, headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {} });
    expect(response.headers['content-security-policy']).toBe("default-src 'none';frame-ancestors 'none'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});
