/*
 * Checks computed styles and measured boxes in a real Chromium, where a rule that is overridden or
 * missing shows up as a wrong colour, size or gap. Each test opens its own road and most sign in
 * first, then bring the client to the screen in question and read its look inside the page.
 * Dialogs and sheets have to be gone before the next tap or measurement, so the steps wait for
 * them in between. The road is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { failedLoad, openRoad, SEED_PASSWORD, type Road } from './harness';

let road: Road | null = null;

afterEach(async () => {
  await road?.close();
  road = null;
});

/**
 * Earlier pages stay in the DOM beneath the current one, as the scanner test counts, so a selector
 * by name alone could reach into a covered page.
 */
const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;
/**
 * Written in the form getComputedStyle returns, so the values compare as plain strings.
 */
const PRIMARY = 'rgb(31, 78, 140)';
const YELLOW = 'rgb(255, 204, 0)';

/**
 * Expects a signed-out client: it waits for the login screen first and returns once home is
 * reached.
 */
async function signIn(r: Road): Promise<void> {
  await r.waitForRoute('/login/');
  await r.page.locator(`${current('login')} input[data-login="username"]`).fill('80010001');
  await r.page.locator(`${current('login')} input[data-login="password"]`).fill(SEED_PASSWORD);
  await r.page.locator(`${current('login')} [data-action="loginMe()"]`).click();
  await r.waitForRoute('/home/');
}

/**
 * Satisfied at once when no dialog is open, so it does not prove that one was shown.
 */
async function dialogGone(r: Road): Promise<void> {
  await r.page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);
}

describe('how the client looks in Chromium', () => {
  it('fills buttons with the configured primary colour and draws the progress bar in the configured yellow', async () => {
    road = await openRoad();
    const { page } = road;
    // Read straight after opening, while the start screen still stands. The coloured part is a
    // pseudo-element, which no locator can reach.
    const bar = await page.locator('.start-screen .progressbar-infinite').evaluate((el) => getComputedStyle(el, '::before').backgroundColor);
    expect(bar).toBe(YELLOW);
    // The aborted request makes Chromium log a failed load, so the error is announced as expected
    // before the route below provokes it.
    road.expectConsoleErrors(failedLoad('app_v102/my_auth/check_access', 'ERR_CONNECTION_REFUSED'));
    await page.route('**/check_access', (route) => route.abort('connectionrefused'));
    const retry = page.locator('.start-screen [data-block="retry"] button');
    await retry.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await retry.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual([PRIMARY, 'rgb(255, 255, 255)']);
  });

  it('home: the active tab carries its pill, the banner\'s controls look like buttons, and every menu sheet floats 25 px above the bottom edge', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(road);
    await dialogGone(road);
    // The pill is the icon's `::before`, so its look comes from the pseudo-element's computed
    // style.
    const pill = await page.locator(`${current('home')} .home-tabbar .tab-link-active i.icon`).evaluate((el) => {
      const before = getComputedStyle(el, '::before');
      return { opacity: before.opacity, width: before.width, background: before.backgroundColor };
    });
    expect(pill).toMatchObject({ opacity: '1', width: '64px' });
    // Any background but a transparent one will do; the exact tint is left open.
    expect(pill.background).not.toBe('rgba(0, 0, 0, 0)');
    for (const label of ['Detail anggota', 'Info absensi']) {
      const control = page.locator(`${current('home')} #home-headbanner-container button`, { hasText: label });
      const look = await control.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, radius: parseFloat(getComputedStyle(el).borderTopLeftRadius), height: el.getBoundingClientRect().height }));
      // Material's tonal button: a filled container, rounded, of a button's height.
      expect(look.background).not.toBe('rgba(0, 0, 0, 0)');
      expect(look.radius).toBeGreaterThan(0);
      expect(look.height).toBeGreaterThanOrEqual(32);
    }

    // `hasText` matches part of a text and ignores case, so several tiles can match; the first in
    // document order is taken.
    await page.locator(`${current('home')} .menu-tile`, { hasText: 'Absensi' }).first().click();
    await road.waitForRoute('/absen-menu/');
    const tile = page.locator(`${current('absen-menu')} [data-absen="menu"] [data-action^="gotoMenuAbsenScan"]`).first();
    await tile.waitFor();
    await dialogGone(road);
    // The distance from the sheet's lower edge to the window's: in a window 844 px high, an edge
    // at 819 gives 25.
    const gap = async (): Promise<number> => {
      const sheet = page.locator('.sheet-modal.modal-in');
      await sheet.waitFor();
      // Lets the opening slide finish; a sheet still moving would be measured short of its place.
      await page.waitForTimeout(500);
      return sheet.evaluate((el) => window.innerHeight - el.getBoundingClientRect().bottom);
    };
    // Waits until no sheet is left in the DOM at all, open or closing, so the next measurement
    // cannot pick up the outgoing one.
    const closed = () => page.waitForFunction(() => document.querySelector('.sheet-modal') === null);
    await tile.click();
    const gaps: Record<string, number> = { method: await gap() };
    await road.pressBack();
    await closed();
    // The place sheet, as a check-out tile opens it (the demo member has no attendance under way to check out).
    await page.evaluate(() => document.querySelector('.view-main > .page-current .page-content')!.insertAdjacentHTML('afterbegin', `<button type="button" data-test="place" data-action="gotoMenuAbsenPreScan('CHECKOUT', 'CHECKOUT', '1')">place</button>`));
    await page.locator('[data-test="place"]').click();
    gaps.place = await gap();
    await road.pressBack();
    await closed();
    await road.pressBack();
    await road.waitForRoute('/home/');
    for (const [name, label] of [['subMenu1', 'Absen Cepat'], ['subMenu2', 'Ijin & Dinas']] as const) {
      await page.locator(`${current('home')} .menu-tile`, { hasText: label }).first().click();
      gaps[name] = await gap();
      await road.pressBack();
      await closed();
    }
    // Compared as one object, so a failure shows all four gaps together.
    expect(gaps).toEqual({ method: 25, place: 25, subMenu1: 25, subMenu2: 25 });
  });

  it('the QR scanner: no screen under it shows, the camera fills the screen, and the back control is a white circle that reads on any picture', async () => {
    // Chromium's own fake camera shows no code, so the scanner stays open.
    road = await openRoad();
    const { page } = road;
    await signIn(road);
    await dialogGone(road);
    await page.locator(`${current('home')} .menu-tile`, { hasText: 'Absensi' }).first().click();
    await road.waitForRoute('/absen-menu/');
    const tile = page.locator(`${current('absen-menu')} [data-absen="menu"] [data-action^="gotoMenuAbsenScan"]`).first();
    await tile.waitFor();
    await dialogGone(road);
    await tile.click();
    await page.locator('.sheet-modal.modal-in .menu-tile', { hasText: 'QR-CODE' }).click();
    await road.waitForRoute('/qr-scanner/');
    // Reaching the route does not mean the camera is on, so both the see-through class and the
    // video element are awaited.
    await page.waitForFunction(() => document.documentElement.classList.contains('qr-see-through') && document.querySelector('video') !== null);
    const seen = await page.evaluate(() => {
      const others = [...document.querySelectorAll<HTMLElement>('.view-main > .page:not(.qr-scanner-page)')];
      // Everything from the root element to the current page must be transparent, as one filled
      // layer could cover the camera picture.
      const clear = ['html', 'body', '.framework7-root', '.view-main', '.view-main > .page-current'].map((s) => getComputedStyle(document.querySelector(s)!).backgroundColor);
      const box = document.querySelector('video')!.getBoundingClientRect();
      return { hidden: others.map((p) => getComputedStyle(p).visibility), count: others.length, clear, camera: [box.left, box.top, box.width, box.height] };
    });
    expect(seen.count).toBeGreaterThanOrEqual(2);
    // The set folds equal values together: a single `hidden` means that all the other pages are
    // hidden.
    expect(new Set(seen.hidden)).toEqual(new Set(['hidden']));
    expect(new Set(seen.clear)).toEqual(new Set(['rgba(0, 0, 0, 0)']));
    // Left, top, width and height: the video covers the whole 390 × 844 window.
    expect(seen.camera).toEqual([0, 0, 390, 844]);
    const back = page.locator(`${current('qr-scanner')} .back-control`);
    const look = await back.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // A radius of at least half the width makes a circle: 24 px or more on a control 48 px wide.
      return { background: style.backgroundColor, round: parseFloat(style.borderTopLeftRadius) >= box.width / 2, shadow: style.boxShadow !== 'none' };
    });
    // A white circle, kept apart from a white picture by its shadow.
    expect(look).toEqual({ background: 'rgb(255, 255, 255)', round: true, shadow: true });
  });

  it('exiting in the browser, which keeps the tab, shows a closed screen whose control starts the client again', async () => {
    road = await openRoad();
    const { page } = road;
    await road.waitForRoute('/login/');
    // Login is the first screen, so the back key asks about leaving instead of going back.
    await road.pressBack();
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-button').allTextContents()).toEqual(['Batal', 'OK']);
    await dialog.locator('.dialog-button', { hasText: 'OK' }).click();
    const closed = page.locator('.closed-screen');
    await closed.waitFor({ timeout: 5000 });
    expect(await closed.locator('p').textContent()).toBe('Aplikasi telah ditutup.');
    await closed.getByRole('button', { name: 'buka lagi' }).click();
    await road.waitForRoute('/login/', 15_000);
  });
});
