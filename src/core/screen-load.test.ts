/*
 * Drives the booted client through a tap on a route whose code fails to load, then a second tap,
 * checking that the login screen stays in place and the member is told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootClient } from '../../test/client';

// The home screen's code cannot be fetched, as when the phone went offline before it was ever opened.
vi.mock('../home/home-screen', () => {
  // Throwing in the mock's factory makes the route's dynamic `import()` reject, as a failed fetch
  // would.
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a screen whose code cannot be fetched', () => {
  it('stays unopened with a message and a vibration, and a later tap tries again', async () => {
    const c = await bootClient();
    c.server.always_('check_access', { answer: { result: 'error' } });
    await c.advance(3000);
    const ui = await import('./ui');
    ui.navigate('/home/');
    await c.advance(0);
    const message = 'Halaman tidak dapat dibuka. Periksa koneksi internet anda lalu coba lagi.';
    expect([c.route(), c.toasts(), c.record.vibrations]).toEqual(['/login/', [message], [300]]);
    await c.advance(3000);
    ui.navigate('/home/');
    await c.advance(0);
    expect([c.route(), c.toasts()]).toEqual(['/login/', [message]]);
  });
});
