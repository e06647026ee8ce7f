// @vitest-environment node
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing';

let server: TestServer;
afterEach(() => server.close());

/** Opens a socket, sends the start of a request and then nothing; resolves with how long the server kept it. */
function trickle(port: number, start: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const opened = Date.now();
    const socket = connect(port, '127.0.0.1', () => socket.write(start));
    socket.on('data', () => undefined);
    socket.on('close', () => resolve(Date.now() - opened));
    socket.on('error', reject);
    setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept the slow socket open'));
    }, 5000);
  });
}

describe('slow clients', () => {
  it.each([
    ['headers that never end', 'POST /app_v102/my_auth/do_login HTTP/1.1\r\nHost: x\r\n'],
    ['a body that never comes', 'POST /app_v102/my_auth/do_login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 500\r\n\r\nusername='],
    ['a connection that sends nothing', ''],
  ])('cuts off %s', async (_case, start) => {
    server = testServer({ timeouts: { connectionMs: 800, headersMs: 300, requestMs: 600, checkEveryMs: 100 } });
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const kept = await trickle(Number(new URL(address).port), start);
    expect(kept).toBeLessThan(2000);
  });
});
