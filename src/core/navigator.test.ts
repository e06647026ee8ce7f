import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootClient, type TestClient } from '../../test/client';
import { withBackControl } from './screen';

afterEach(() => {
  vi.useRealTimers();
});

/** Signed out onto the login screen. */
async function onLogin(): Promise<TestClient> {
  const c = await bootClient();
  c.server.always_('check_access', { answer: { result: 'error' } });
  await c.advance(3000);
  expect(c.route()).toBe('/login/');
  return c;
}

const pages = () => [...document.querySelectorAll<HTMLElement>('.view-main > .page')];

describe('opening and leaving screens', () => {
  it('every title bar gets the one back control, a button named "Kembali"; a screen may name another action for it', () => {
    const built = document.createElement('div');
    built.innerHTML = withBackControl('<div class="left"><!--back-control--></div><div class="left"><!--back-control:stopMyVirtualCamera()--></div>');
    expect([...built.querySelectorAll('button.back-control')].map((b) => [b.getAttribute('type'), b.getAttribute('aria-label'), b.getAttribute('data-action')])).toEqual([
      ['button', 'Kembali', 'onBackKeyDown()'],
      ['button', 'Kembali', 'stopMyVirtualCamera()'],
    ]);
  });

  it('the back control of a screen goes back, and the screens not shown are inert', async () => {
    const c = await onLogin();
    (await import('./ui')).navigate('/absen-rekap-detail/');
    await c.advance(0);
    expect(c.route()).toBe('/absen-rekap-detail/');
    expect(c.page().querySelectorAll('.navbar button.back-control[aria-label="Kembali"]')).toHaveLength(1);
    expect(pages().map((p) => [p.dataset.name, p.inert])).toEqual([['start', true], ['login', true], ['absen-rekap-detail', false]]);
    await c.tap('.page-current .back-control');
    await c.advance(0);
    expect(c.route()).toBe('/login/');
    expect(pages().filter((p) => !p.inert).map((p) => p.dataset.name)).toEqual(['login']);
  });

  it('a second tap that would open the same screen while it opens does nothing; once it is in, it may open again', async () => {
    const c = await onLogin();
    const ui = await import('./ui');
    ui.navigate('/absen-rekap-detail/');
    ui.navigate('/absen-rekap-detail/');
    await c.advance(0);
    expect(pages().map((p) => p.dataset.name)).toEqual(['start', 'login', 'absen-rekap-detail']);
    ui.navigate('/absen-rekap-detail/');
    await c.advance(0);
    expect(pages().map((p) => p.dataset.name)).toEqual(['start', 'login', 'absen-rekap-detail', 'absen-rekap-detail']);
  });
});
