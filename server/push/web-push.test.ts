// @vitest-environment node
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { createServer, Agent, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { selfSignedCertificate } from '../tls';
import { keptVapidKeys } from './vapid-keys';
import { subscriptionOf, webPushSender } from './web-push';

/**
 * Checks the web push sender against a real https server on the loopback address, then plays the
 * browser's part to prove that what arrived can be decrypted and carries a valid signature. The
 * decryption and signature check are written out with node:crypto, so they do not lean on the
 * library that produced the message. `pushService` fills the shared `service` and `dir`, which the
 * hook tears down after each test. The rules for which tokens count as subscriptions are tested on
 * `subscriptionOf` alone, without a network.
 */
const b64url = (bytes: Buffer) => bytes.toString('base64url');

/** A browser's side of a subscription: its key pair and auth secret, to read what the server sends it. */
function browserKeys() {
  // Web push agrees its secret on the P-256 curve, which OpenSSL calls prime256v1. Another curve
  // would give a public key the sender cannot use.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, auth: randomBytes(16) };
}

/** The message a push service received, opened as the browser opens it (aes128gcm, a single record). */
function decrypt(body: Buffer, browser: ReturnType<typeof browserKeys>): string {
  const salt = body.subarray(0, 16);
  // The body starts with 16 bytes of salt and 4 bytes of record size, so the key's length is at
  // index 20. An uncompressed P-256 key has 65 bytes, which puts the ciphertext at 21 + 65 = 86.
  const idLength = body[20] ?? 0;
  const serverPublic = body.subarray(21, 21 + idLength);
  const cipher = body.subarray(21 + idLength);
  const secret = browser.ecdh.computeSecret(serverPublic);
  // Both public keys go into the derivation, the browser's first and the server's second. Swapping
  // them gives a different key, and the decryption fails.
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), browser.ecdh.getPublicKey(), serverPublic]);
  // The subscription's auth secret serves as the HKDF salt here, while the salt from the message
  // is used only in the next two steps.
  const ikm = Buffer.from(hkdfSync('sha256', secret, browser.auth, info, 32));
  const key = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  // The derived nonce is used unchanged because there is a single record. Later records would each
  // need their sequence number mixed in.
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  // The last 16 bytes are the GCM tag, not ciphertext. It must be set before `final()`, which
  // throws if the key, the nonce or a byte of the message is wrong.
  decipher.setAuthTag(cipher.subarray(cipher.length - 16));
  const padded = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  return padded.subarray(0, padded.lastIndexOf(2)).toString('utf8');
}

/** Checks the VAPID token's ES256 signature with the public key it names, and answers its claims. */
function vapidClaims(authorization: string): Record<string, unknown> {
  // Without a match the destructuring falls back to an empty array, so both names are undefined
  // and the next line reports the header as it came.
  const [, token, k] = /^vapid t=([^,]+), k=(.+)$/.exec(authorization) ?? [];
  if (!token || !k) throw new Error(`not a VAPID authorization: ${authorization}`);
  const [header, claims, signature] = token.split('.');
  const raw = Buffer.from(k, 'base64url');
  // The raw key is one marker byte followed by 32 bytes of x and 32 of y, hence the cuts at 1 and
  // 33. Node takes no bare point here, so it is rebuilt as a JWK.
  const key = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: b64url(raw.subarray(1, 33)), y: b64url(raw.subarray(33)) }, format: 'jwk' });
  // A JWT carries its ES256 signature as r and s side by side, while Node expects DER by default.
  // Without this encoding a valid signature would fail.
  const signed = verify('sha256', Buffer.from(`${header}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature ?? '', 'base64url'));
  expect(signed).toBe(true);
  expect(JSON.parse(Buffer.from(header ?? '', 'base64url').toString())).toEqual({ typ: 'JWT', alg: 'ES256' });
  // The key is added to the claims so that the caller can compare it with the key pair kept on
  // disk.
  return { ...JSON.parse(Buffer.from(claims ?? '', 'base64url').toString()), k };
}

interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let service: Server | null = null;
let dir: string | null = null;
// Cases that only parse tokens start no service and make no folder, so both may be null. They are
// reset so that such a case does not tear down its predecessor's again.
afterEach(async () => {
  await new Promise((done) => (service ? service.close(done) : done(undefined)));
  service = null;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

/** A push service of the test's own on https, answering each post with `status`. */
async function pushService(status: number) {
  dir = mkdtempSync(join(tmpdir(), 'tandira-push-'));
  const tls = await selfSignedCertificate(join(dir, 'tls'), ['localhost', '127.0.0.1']);
  const received: Received[] = [];
  service = createServer(tls, (request, response) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      received.push({ path: request.url ?? '', headers: request.headers, body: Buffer.concat(parts) });
      response.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((done) => service?.listen(0, '127.0.0.1', done));
  const port = (service.address() as AddressInfo).port;
  // The agent trusts the certificate made above. Without it the TLS handshake would be rejected
  // and `send` would answer 'failed' whatever the status. `keyDir` does not exist yet;
  // `keptVapidKeys` creates it.
  return { received, origin: `https://localhost:${port}`, agent: new Agent({ ca: tls.cert }), keyDir: join(dir, 'push') };
}

describe('web push from the demo server', () => {
  it('posts the message encrypted for the browser, signed with the kept VAPID key, to the subscription\'s push service', async () => {
    const { received, origin, agent, keyDir } = await pushService(201);
    const keys = keptVapidKeys(keyDir);
    // The first call made the pair and wrote it, so this one has to read the same pair back from
    // the file.
    expect(keptVapidKeys(keyDir)).toEqual(keys);
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(join(keyDir, 'vapid.json')).mode & 0o777).toBe(0o600);
    const browser = browserKeys();
    const token = JSON.stringify({ endpoint: `${origin}/push/abc123`, expirationTime: null, keys: { p256dh: b64url(browser.ecdh.getPublicKey()), auth: b64url(browser.auth) } });
    // `localhost` must be listed, since the default hosts would make `send` answer 'not-web-push'
    // before posting anything.
    const sender = webPushSender({ keys, subject: 'mailto:admin@tandira.test', serviceHosts: ['localhost'], agent, ttlSeconds: 600 });
    const payload = { 'gcm.title': 'Laporan kegiatan baru', 'gcm.body': 'Baris 1\nBaris 2', my_background_mode: 'DETAIL_LAPGIAT', my_background_id: '7' };

    expect(await sender.send(token, payload)).toBe('sent');
    expect(received).toHaveLength(1);
    const [post] = received;
    expect(post?.path).toBe('/push/abc123');
    expect(post?.headers).toMatchObject({ 'content-encoding': 'aes128gcm', ttl: '600', 'content-type': 'application/octet-stream' });
    const claims = vapidClaims(String(post?.headers.authorization));
    // The audience is the push service's origin alone, without the path of the subscription.
    expect(claims).toMatchObject({ aud: origin, sub: 'mailto:admin@tandira.test', k: keys.publicKey });
    // The expiry is in seconds and the clock in milliseconds, hence the factor of 1000.
    expect(Number(claims.exp) * 1000).toBeGreaterThan(Date.now());
    expect(JSON.parse(decrypt(post?.body ?? Buffer.alloc(0), browser))).toEqual(payload);
  });

  // All three statuses reach the sender as errors from the library. Only 404 and 410 mean the
  // subscription has ended; a 500 says nothing about it.
  it.each([
    [404, 'gone'],
    [410, 'gone'],
    [500, 'failed'],
  ] as const)('a push service answering %i: %s', async (status, outcome) => {
    const { origin, agent, keyDir } = await pushService(status);
    const browser = browserKeys();
    const token = JSON.stringify({ endpoint: `${origin}/push/x`, keys: { p256dh: b64url(browser.ecdh.getPublicKey()), auth: b64url(browser.auth) } });
    const sender = webPushSender({ keys: keptVapidKeys(keyDir), subject: 'mailto:admin@tandira.test', serviceHosts: ['localhost'], agent });
    expect(await sender.send(token, { 'gcm.title': 'x' })).toBe(outcome);
  });

  // These values are too short to be real keys but pass the alphabet check, so the cases that use
  // them are refused for their address.
  const keys = { p256dh: 'BNc', auth: 'tBH' };
  it.each([
    ['a phone messaging token', 'dGVzdA:APA91bH'],
    ['plain http', JSON.stringify({ endpoint: 'http://fcm.googleapis.com/fcm/send/x', keys })],
    ['another host', JSON.stringify({ endpoint: 'https://127.0.0.1/internal', keys })],
    ['a host that only ends like one', JSON.stringify({ endpoint: 'https://evilfcm.googleapis.com.example/x', keys })],
    ['credentials in the address', JSON.stringify({ endpoint: 'https://u:p@fcm.googleapis.com/x', keys })],
    ['no keys', JSON.stringify({ endpoint: 'https://fcm.googleapis.com/fcm/send/x' })],
  ])('is no web push subscription: %s', (_case, token) => {
    // The look-alike host ends in `.example`, so it neither equals the allowed name nor ends with
    // a dot and that name.
    expect(subscriptionOf(token, ['fcm.googleapis.com'])).toBeNull();
  });

  it('takes the browsers\' push services and their sub-domains', () => {
    const sub = (endpoint: string) => subscriptionOf(JSON.stringify({ endpoint, keys }), ['fcm.googleapis.com', 'push.apple.com']);
    expect(sub('https://fcm.googleapis.com/fcm/send/x')?.endpoint).toBe('https://fcm.googleapis.com/fcm/send/x');
    // `web.push.apple.com` is not listed itself but ends with `.push.apple.com`, which is enough.
    expect(sub('https://web.push.apple.com/QG')?.endpoint).toBe('https://web.push.apple.com/QG');
  });
});
