// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as connectTls } from 'node:tls';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing';
import { selfSignedCertificate } from './tls';

/**
 * Set by listening and closed after each test, so every test here has to call listening.
 */
let server: TestServer;
const dirs: string[] = [];
afterEach(async () => {
  await server.close();
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The drip comes every 100 ms, far below the 800 ms idle limit, so a trickling request can only be
 * ended by the header or request limit. The values are short to keep the tests quick.
 */
const TIMEOUTS = { connectionMs: 800, headersMs: 300, requestMs: 600, checkEveryMs: 100 };

/**
 * Opens a socket, sends the start of a request, then one more byte of `drip` every 100 ms so that the socket is
 * never idle; resolves with how long the server kept it.
 */
function trickle(port: number, start: string, drip: string, secure: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const opened = Date.now();
    let dripping: ReturnType<typeof setInterval> | undefined;
    const begin = () => {
      socket.write(start);
      if (drip) dripping = setInterval(() => socket.writable && socket.write(drip), 100);
    };
    // For TLS, `begin` runs after the handshake. The certificate is self-signed, so its check is
    // turned off; these tests are about time, not trust.
    const socket = secure ? connectTls({ port, host: '127.0.0.1', rejectUnauthorized: false }, begin) : connect(port, '127.0.0.1', begin);
    // Without a reader the socket stays paused, and unread answer data would hold back the close
    // event.
    socket.on('data', () => undefined);
    socket.on('close', () => {
      clearInterval(dripping);
      resolve(Date.now() - opened);
    });
    // An error event without a listener would throw. A reset by the server is an accepted ending,
    // and the close event that follows it resolves the promise.
    socket.on('error', () => undefined);
    // This timer is not cleared when the socket closes earlier; rejecting a promise that is
    // already settled has no effect.
    setTimeout(() => {
      clearInterval(dripping);
      socket.destroy();
      reject(new Error('the server kept the slow socket open'));
    }, 5000);
  });
}

async function listening(secure: boolean): Promise<number> {
  let tls;
  if (secure) {
    const dir = mkdtempSync(join(tmpdir(), 'tandira-tls-'));
    dirs.push(dir);
    tls = await selfSignedCertificate(join(dir, 'tls'), ['127.0.0.1']);
  }
  server = testServer({ timeouts: TIMEOUTS, ...(tls ? { tls } : {}) });
  // Port 0 lets the system pick a free port, which is then read from the returned address.
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return Number(new URL(address).port);
}

describe('slow clients', () => {
  const HEADERS = 'POST /app_v102/my_auth/do_login HTTP/1.1\r\nHost: x\r\nX-Slow: ';
  // The body announces 5000 bytes and starts with 9. At one byte per 100 ms the rest would take
  // over eight minutes, so it cannot finish before the limit.
  const BODY = 'POST /app_v102/my_auth/do_login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 5000\r\n\r\nusername=';
  it.each([
    ['headers that trickle in', HEADERS, 'a', false],
    ['a body that trickles in', BODY, 'a', false],
    ['a connection that sends nothing', '', '', false],
    ['headers that trickle in over https', HEADERS, 'a', true],
    ['a connection that sends nothing over https', '', '', true],
  ])('cuts off %s', async (_case, start, drip, secure) => {
    const kept = await trickle(await listening(secure), start, drip, secure);
    expect(kept).toBeLessThan(2000);
  });
});

describe('idle sockets', () => {
  // A complete request: "key=&token=" is exactly the 11 bytes announced. The server can answer at
  // once, and what is measured afterwards is the idle time of the open connection.
  const ANSWERED = 'POST /app_v102/my_auth/do_logout HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 11\r\n\r\nkey=&token=';
  it.each([
    ['plain', false],
    ['https', true],
  ])('closes a kept-alive socket after its idle time once its answer is sent (%s)', async (_case, secure) => {
    const kept = await trickle(await listening(secure), ANSWERED, '', secure);
    // Node keeps a second of grace past the idle time, so that a client reusing the socket just then is not cut off.
    expect(kept).toBeGreaterThanOrEqual(TIMEOUTS.connectionMs - 50);
    // Upper bound of 2300 ms: 800 idle, the second of grace, and half a second of slack for a slow
    // machine.
    expect(kept).toBeLessThan(TIMEOUTS.connectionMs + 1500);
  });
});
