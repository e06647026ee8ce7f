/*
 * Checks where serverPicture points an address sent by the server, and that cleanServerMarkup
 * applies it to img tags. The modules must see the stubbed server base when they load, so each
 * case sets the variable, resets the module registry and imports afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A server base elsewhere than the page, as in the shell, whose page is the shell's own.
const BASE = 'https://api.varendal.test/pusat/';

describe('picture addresses from the server', () => {
  let mod: typeof import('./server-picture');
  beforeEach(async () => {
    vi.stubEnv('VITE_SERVER_BASE', BASE);
    vi.resetModules();
    mod = await import('./server-picture');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['an upload from the root', '/uploads/a.jpg', 'https://api.varendal.test/uploads/a.jpg'],
    ['an upload relative to the base', 'uploads/b.jpg', `${BASE}uploads/b.jpg`],
    ['a marker relative to the base', 'markers/titik.svg', `${BASE}markers/titik.svg`],
    ['a picture of the client itself', 'img/menus/absen.png', 'img/menus/absen.png'],
    ['a picture of the client itself, written with ./', './img/icons/eye.svg', './img/icons/eye.svg'],
    ['a full web address', ' https://cdn.varendal.test/x.jpg ', 'https://cdn.varendal.test/x.jpg'],
    ['inline data', 'data:image/jpeg;base64,/9j/', 'data:image/jpeg;base64,/9j/'],
    ['nothing', '  ', null],
    ['an address that cannot be read', 'http://[bad', null],
  ])('%s', (_case, address, loaded) => {
    // A returned address is not yet a permitted one: the web address on another host comes back
    // trimmed here, and the origin is judged later by the sanitizer.
    expect(mod.serverPicture(address)).toBe(loaded);
  });

  it('the sanitizer puts server pictures of markup on the server base and keeps the client\'s own', async () => {
    const { cleanServerMarkup } = await import('./server-markup');
    const box = document.createElement('div');
    box.innerHTML = cleanServerMarkup('<img src="/uploads/a.jpg"><img src="uploads/b.jpg"><img src="img/menus/absen.png"><img src="https://evil.example/x.png">');
    // The fourth picture keeps its tag but loses its src, hence the null: its origin is neither
    // the page's nor the server's.
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://api.varendal.test/uploads/a.jpg',
      `${BASE}uploads/b.jpg`,
      'img/menus/absen.png',
      null,
    ]);
  });
});
