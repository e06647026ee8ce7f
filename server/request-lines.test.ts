// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { requestLines } from './request-lines';
import { testServer, type TestServer } from './testing';

/**
 * Collects the lines written for a handful of requests and compares the whole list, so a line too
 * many fails the test as much as a missing one.
 */
let server: TestServer;
afterEach(() => server.close());

describe('request lines', () => {
  it('writes one short line per request, without queries or fields, and none for the page loading its files', async () => {
    server = testServer();
    const lines: string[] = [];
    // Fastify takes no new hooks once it is ready, so this must come before the first request.
    requestLines(server.app, (line) => lines.push(line));
    await server.login();
    await server.app.inject({ method: 'GET', url: '/points/' });
    await server.app.inject({ method: 'GET', url: '/points/qr/TDR-PT-0001' });
    await server.app.inject({ method: 'GET', url: '/markers/titik-patroli.svg' });
    await server.app.inject({ method: 'GET', url: '/geocoder/reverse?format=jsonv2&lat=-6.2&lon=106.8' });
    await server.app.inject({ method: 'GET', url: '/assets/gone.js' });
    // The svg was served and is left out, while the missing script is listed because its status is
    // 404. Times vary from run to run, so they are masked.
    expect(lines.map((line) => line.replace(/\d+ ms$/, 'N ms'))).toEqual([
      'POST /app_v102/my_auth/do_login 200 N ms',
      'GET /points/ 200 N ms',
      'GET /points/qr/TDR-PT-0001 200 N ms',
      'GET /geocoder/reverse 200 N ms',
      'GET /assets/gone.js 404 N ms',
    ]);
  });
});
