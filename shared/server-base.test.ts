// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverBaseCheck } from '../build/server-base';
import { insecureServerBase } from './server-base';

describe('the server base of a production build', () => {
  // The third column is null for a base that is accepted, otherwise a piece of the expected
  // message. The two plain http rows that pass are loopback hosts; the LAN address uses http as
  // well but is refused.
  it.each([
    ['the page origin (empty)', '', null],
    ['https', 'https://absen.example.id/', null],
    ['http on loopback', 'http://127.0.0.1:8080/', null],
    ['http on localhost', 'http://localhost:8080', null],
    ['http on a LAN address', 'http://192.168.1.20:8080/', 'must use https'],
    ['not an address', 'absen.example.id', 'not an address'],
  ])('%s', (_name, base, problem) => {
    const found = insecureServerBase(base);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('stops a production build with the message, and lets a development build through', () => {
    const check = serverBaseCheck({ VITE_SERVER_BASE: 'http://192.168.1.20:8080/' });
    // Vite's type allows a hook to be a function or an object, hence the cast; the test passes
    // only `mode`.
    const resolved = check.configResolved as (config: { mode: string }) => void;
    expect(() => resolved({ mode: 'production' })).toThrow('VITE_SERVER_BASE must use https');
    // The same refused address is used in both modes, so only the mode decides whether the build
    // stops.
    expect(() => resolved({ mode: 'development' })).not.toThrow();
  });
});
