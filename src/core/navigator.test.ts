/*
 * Tests how title-bar slots in screen markup become real bars, and how the router opens, keeps and
 * leaves screens. The markup cases call `withChrome` on plain strings and need no client. The
 * routing cases boot a client, bring it to the login screen, navigate from there and read back
 * which page elements stand in the view and which are inert. Their checks follow an `advance`,
 * which lets loads and transitions finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootClient, type TestClient } from '../../test/client';
import { withChrome } from './screen';

afterEach(() => {
  vi.useRealTimers();
});

/** Signed out onto the login screen. */
async function onLogin(): Promise<TestClient> {
  const c = await bootClient();
  // The refusal is set before the clock moves, so that the access check of the start-up meets it
  // and ends on the login screen.
  c.server.always_('check_access', { answer: { result: 'error' } });
  await c.advance(3000);
  expect(c.route()).toBe('/login/');
  return c;
}

/**
 * Direct children in document order, which here is the history from the oldest screen to the
 * newest.
 */
const pages = () => [...document.querySelectorAll<HTMLElement>('.view-main > .page')];

describe('opening and leaving screens', () => {
  it('every title bar gets the one back control, a button named "Kembali"; a screen may name another action for it', () => {
    const built = document.createElement('div');
    built.innerHTML = withChrome('<div class="left"><!--back-control--></div><div class="left"><!--back-control:stopMyVirtualCamera()--></div>');
    expect([...built.querySelectorAll('button.back-control')].map((b) => [b.getAttribute('type'), b.getAttribute('aria-label'), b.getAttribute('data-action')])).toEqual([
      ['button', 'Kembali', 'onBackKeyDown()'],
      ['button', 'Kembali', 'stopMyVirtualCamera()'],
    ]);
  });

  it.each([
    ['plain', '<!--title-bar-->Absensi<!--/title-bar-->', '<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="left">BACK(onBackKeyDown())</div><div class="title">Absensi</div></div></div>'],
    [
      'its own back action, a sliding title, attributes for the title and controls on the right',
      '<!--title-bar back="stopMyVirtualCamera()" sliding id="t" data-x="title"-->\n  Kamera\n  <div class="right"><a>F</a></div>\n<!--/title-bar-->',
      '<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner sliding"><div class="left">BACK(stopMyVirtualCamera())</div><div class="title" id="t" data-x="title">Kamera</div><div class="right"><a>F</a></div></div></div>',
    ],
    [
      'no back control, classes for the bar and the title',
      '<!--title-bar bar-class="home-navbar" back="none" class="home-navbar__title"-->Tandira<!--/title-bar-->',
      '<div class="navbar home-navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="title home-navbar__title">Tandira</div></div></div>',
    ],
    [
      'a transparent bar, with no background and no title text',
      '<!--title-bar bar-class="navbar-transparent"--><!--/title-bar-->',
      '<div class="navbar navbar-transparent"><div class="navbar-inner"><div class="left">BACK(onBackKeyDown())</div><div class="title"></div></div></div>',
    ],
    [
      'a left part of its own in place of the back control',
      '<!--title-bar--><div class="left"><button>Back</button></div>Not found<!--/title-bar-->',
      '<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="left"><button>Back</button></div><div class="title">Not found</div></div></div>',
    ],
  ])('a title-bar slot gives the one title bar: %s', (_case, slot, bar) => {
    const back = (action: string) =>
      `<button type="button" class="link back-control" aria-label="Kembali" data-action="${action}"><span class="back-control__icon" aria-hidden="true"></span></button>`;
    // The table writes the back control as `BACK(action)`. The pattern captures up to and
    // including the first closing bracket, so `BACK(onBackKeyDown())` yields `onBackKeyDown()` and
    // the outer bracket is dropped. The whole string is compared, so stray space left around a
    // title such as `Kamera` would fail.
    expect(withChrome(`<div class="page">${slot}<div class="page-content"></div></div>`)).toBe(
      `<div class="page">${bar.replace(/BACK\(([^)]*\))\)/g, (_all, action: string) => back(action))}<div class="page-content"></div></div>`,
    );
  });

  it('the back control of a screen goes back, and the screens not shown are inert', async () => {
    const c = await onLogin();
    (await import('./ui')).navigate('/absen-rekap-detail/');
    await c.advance(0);
    expect(c.route()).toBe('/absen-rekap-detail/');
    expect(c.page().querySelectorAll('.navbar button.back-control[aria-label="Kembali"]')).toHaveLength(1);
    // The router keeps the elements of the screens below, so all three are still in the view;
    // `pageAfterIn` sets `inert` on every page but the one shown.
    expect(pages().map((p) => [p.dataset.name, p.inert])).toEqual([['start', true], ['login', true], ['absen-rekap-detail', false]]);
    // The screen's loading dialog, whose backdrop would take a finger's tap, is closed first.
    (await import('./ui')).closeTransientOverlays();
    await c.tap('.page-current .back-control');
    await c.advance(0);
    expect(c.route()).toBe('/login/');
    // Coming into view again runs `pageAfterIn` for the login page, which lifts its `inert`.
    expect(pages().filter((p) => !p.inert).map((p) => p.dataset.name)).toEqual(['login']);
  });

  it('a second tap that would open the same screen while it opens does nothing; once it is in, it may open again', async () => {
    const c = await onLogin();
    const ui = await import('./ui');
    ui.navigate('/absen-rekap-detail/');
    // `opening` still holds this path, and `beginOpening` answers false for it, so one page is
    // added, not two.
    ui.navigate('/absen-rekap-detail/');
    await c.advance(0);
    expect(pages().map((p) => p.dataset.name)).toEqual(['start', 'login', 'absen-rekap-detail']);
    // `pageAfterIn` has set `opening` back to null by now, so the same path passes and gets a
    // second instance with an element of its own.
    ui.navigate('/absen-rekap-detail/');
    await c.advance(0);
    expect(pages().map((p) => p.dataset.name)).toEqual(['start', 'login', 'absen-rekap-detail', 'absen-rekap-detail']);
  });
});
