// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './index-html';

/**
 * Picks the one picture directive out of the built policy, with the development flag off.
 */
const imgSrc = (env: Record<string, string>) => contentSecurityPolicy(env, false).split('; ').find((d) => d.startsWith('img-src '));

describe('the page policy', () => {
  // Each row gives a name, the environment and the whole expected directive, so order counts too.
  // The server base loses its path `/base/`, a `{s}.` sub-domain becomes `*.`, and a port is kept.
  it.each([
    ['no server or tiles configured', {}, "img-src 'self' data: blob:"],
    ['a server base', { VITE_SERVER_BASE: 'https://api.tandira.example/base/' }, "img-src 'self' https://api.tandira.example data: blob:"],
    [
      'tiles on rotating sub-domains',
      { VITE_MAP_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' },
      "img-src 'self' https://*.tile.example.org data: blob:",
    ],
    ['tiles on one host with a port', { VITE_MAP_TILE_URL: 'http://127.0.0.1:8081/{z}/{x}/{y}.png' }, "img-src 'self' http://127.0.0.1:8081 data: blob:"],
  ])('lets pictures come only from the client, the server and the tiles with %s', (_case, env, expected) => {
    expect(imgSrc(env)).toBe(expected);
  });
});
