// @vitest-environment node
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing';
import { selfSignedCertificate } from './tls';

const dirs: string[] = [];
/**
 * Only the https test starts a server, so this is often undefined. It is reset after closing, so
 * that a later test does not close the same server again.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tlsDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tandira-tls-'));
  dirs.push(dir);
  // The returned subfolder does not exist yet, so the function under test has to create it, as at
  // a real first start.
  return join(dir, 'tls');
}

const HOSTS = ['localhost', '127.0.0.1', '192.168.1.20'];

describe('the self-signed LAN certificate', () => {
  it('is made at the first start for every host, with a key only its owner reads, and kept for the next start', async () => {
    const dir = tlsDir();
    const first = await selfSignedCertificate(dir, HOSTS);
    const cert = new X509Certificate(first.cert);
    expect(cert.checkHost('localhost')).toBe('localhost');
    expect(cert.checkIP('192.168.1.20')).toBe('192.168.1.20');
    // The mask drops the file type bits from the mode and leaves the permissions.
    expect(statSync(join(dir, 'key.pem')).mode & 0o777).toBe(0o600);
    // A new certificate would differ in key and serial number, so equality shows that the files
    // were read back.
    expect(await selfSignedCertificate(dir, HOSTS)).toEqual(first);
  });

  it.each([
    ['a new network address', ['localhost', '10.0.0.7'], new Date()],
    ['its end near', HOSTS, new Date(Date.now() + 360 * 24 * 60 * 60 * 1000)],
  ])('is made again for %s', async (_case, hosts, now) => {
    const dir = tlsDir();
    const first = await selfSignedCertificate(dir, HOSTS);
    const next = await selfSignedCertificate(dir, hosts, now);
    expect(next.cert).not.toBe(first.cert);
    // Only entries that begin with a digit are addresses, which checkIP can test; names such as
    // localhost are passed over.
    for (const host of hosts) if (/^\d/.test(host)) expect(new X509Certificate(next.cert).checkIP(host)).toBe(host);
  });

  it('replaces a kept file that is not a certificate', async () => {
    const dir = tlsDir();
    await selfSignedCertificate(dir, HOSTS);
    // Both files still exist, so the damaged one is read, fails to parse and must lead to a new
    // pair instead of an exception.
    writeFileSync(join(dir, 'cert.pem'), 'not a certificate');
    const made = await selfSignedCertificate(dir, HOSTS);
    expect(() => new X509Certificate(made.cert)).not.toThrow();
  });

  it('serves the demo server over https', async () => {
    const tls = await selfSignedCertificate(tlsDir(), HOSTS);
    server = testServer({ tls });
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
    expect(address).toMatch(/^https:/);
    const status = await new Promise<number>((resolve, reject) => {
      // The certificate itself is given as the CA, so the client really verifies it, including
      // that it names 127.0.0.1.
      const req = request(`${address}/app_v102/my_auth/no_such_op`, { method: 'POST', ca: tls.cert }, (res) => {
        // The body is not needed, but it has to be drained so that the response can end.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    // The 404 for an unknown operation shows that the request passed through TLS and reached the
    // app.
    expect(status).toBe(404);
  });
});
