import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HOSTILE_LEFTOVERS, HOSTILE_MARKUP } from '../test/hostile-markup';
import { openRoad, SEED_PASSWORD, type Road } from './harness';

let road: Road | null = null;

afterEach(async () => {
  await road?.close();
  road = null;
});

const MEMBER = { nrp: '80010001', nama: 'Bima Prasetya' };
const login = '.view-main > .page-current[data-name="login"]';
const home = '.view-main > .page-current[data-name="home"]';

async function typeLogin(page: Page, username: string, password: string): Promise<void> {
  await page.locator(`${login} input[data-login="username"]`).fill(username);
  await page.locator(`${login} input[data-login="password"]`).fill(password);
}

async function toastTexts(page: Page): Promise<string[]> {
  return page.locator('.toast .toast-text').evaluateAll((els) => els.map((el) => el.innerHTML));
}

async function clockText(page: Page): Promise<string> {
  return (await page.locator(`${home} [data-home="clock-time"]`).textContent()) ?? '';
}

describe('login and home in Chromium', () => {
  it('signs in after a wrong password, shows home with its tiles and clock, asks before exiting, and starts signed in after a reload', async () => {
    road = await openRoad();
    const { page } = road;
    await road.waitForRoute('/login/');
    expect(await page.locator(`${login} .card-header`).textContent()).toBe('LOGIN');
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/login.png` });

    // A wrong password: both fields empty, the server's message as a toast.
    await typeLogin(page, MEMBER.nrp, 'bukan-password');
    await page.locator(`${login} [data-action="loginMe()"]`).click();
    await page.waitForFunction(() => [...document.querySelectorAll('.toast .toast-text')].some((el) => el.textContent !== ''));
    expect(await toastTexts(page)).toContain('NRP / email / nomor HP atau password salah');
    expect(await page.locator(`${login} input[data-login="username"]`).inputValue()).toBe('');
    expect(await page.locator(`${login} input[data-login="password"]`).inputValue()).toBe('');
    expect(await road.route()).toBe('/login/');

    // The seed password, sent with Enter in the password field.
    await typeLogin(page, MEMBER.nrp, SEED_PASSWORD);
    await page.locator(`${login} input[data-login="password"]`).press('Enter');
    await road.waitForRoute('/home/');
    expect(await page.locator(`${home} .home-greeting__hello`).textContent()).toBe('Halo,');
    expect(await page.locator(`${home} [data-home="name"]`).textContent()).toBe(MEMBER.nama);
    expect(await page.evaluate(() => localStorage.getItem('tandiramain_key'))).toBe(MEMBER.nrp);
    // The server's tiles, and no intro after a login.
    const tiles = page.locator(`${home} #home-top-container .menu-tile`);
    await tiles.first().waitFor();
    expect(await tiles.count()).toBe(9);
    expect(await tiles.first().locator('.menu-tile-label').textContent()).toBe('Absensi');
    expect(await page.locator(`${home} #home-headbanner-container .head-banner`).count()).toBe(1);
    expect(await page.locator('.popup.modal-in').count()).toBe(0);

    // The clock runs: a time of day that changes within a few seconds.
    await page.waitForFunction((sel) => /^\d\d:\d\d:\d\d$/.test(document.querySelector(sel)?.textContent ?? ''), `${home} [data-home="clock-time"]`);
    const first = await clockText(page);
    await page.waitForFunction(
      ([sel, before]) => (document.querySelector(sel as string)?.textContent ?? '') !== before,
      [`${home} [data-home="clock-time"]`, first],
      { timeout: 5000 },
    );
    expect(await page.locator(`${home} [data-home="clock-date"]`).textContent()).toMatch(/^\d{1,2} (Januari|Februari|Maret|April|Mei|Juni|Juli|Agustus|September|Oktober|November|Desember) \d{4}$/);

    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/home.png` });
    // The back key on home asks to close the app.
    await road.pressBack();
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-text').textContent()).toBe('Apakah anda yakin ingin keluar dari aplikasi?');
    await dialog.locator('.dialog-button', { hasText: 'Batal' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await road.route()).toBe('/home/');

    // A reload starts signed in: the access check leads to home, with the intro this time.
    await page.reload();
    await road.waitForRoute('/home/', 20_000);
    expect(await page.locator(`${home} [data-home="name"]`).textContent()).toBe(MEMBER.nama);
    const intro = page.locator('.popup.modal-in');
    await intro.waitFor();
    await intro.locator('[data-action="closeHomeIntro()"]').click();
    await intro.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('tandiraviewed_intro'))).toBe('DONE');
  });

  it('runs nothing from hostile server markup or messages, loads nothing from elsewhere, and navigates nowhere', async () => {
    road = await openRoad();
    const { page, baseUrl } = road;
    // The sanitizer's inert parse meets the corpus's `<base>` before it drops it, and the corpus's own-origin
    // picture `x` does not exist; nothing else of the corpus may reach the console.
    road.expectConsoleErrors(/^Setting the document's base URI to 'https:\/\/evil\.example\/' violates/, /status of 404 \(Not Found\) \(http:\/\/127\.0\.0\.1:\d+\/x:0\)$/);
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(baseUrl) && !url.startsWith('data:') && !url.startsWith('blob:')) elsewhere.push(url);
    });
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url() !== baseUrl) navigations.push(frame.url());
    });
    await page.evaluate(() => {
      const seen: string[] = [];
      // Gone after any reload of the page.
      (window as { __violations?: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    const pwned = () => page.evaluate(() => (window as { __pwned?: unknown }).__pwned);

    // A refused login whose message is the hostile corpus: the toast keeps only its text and formatting.
    await road.control.next('do_login', { envelope: { result: 'error', msg: HOSTILE_MARKUP } });
    await road.waitForRoute('/login/');
    await typeLogin(page, MEMBER.nrp, 'bukan-password');
    await page.locator(`${login} [data-action="loginMe()"]`).click();
    await page.locator('.toast .kept-bold').waitFor();
    expect(await page.locator(`.toast :is(${HOSTILE_LEFTOVERS})`).count()).toBe(0);

    await road.control.next('get_home_data', {
      envelope: {
        result: 'success',
        profil: { main_key: MEMBER.nrp, nama: MEMBER.nama, track_mode: 'OFF' },
        card: HOSTILE_MARKUP,
        head_banner: HOSTILE_MARKUP,
        home_top: HOSTILE_MARKUP,
        menu_sub1: '',
        menu_sub2: '',
        on_absen_notif: '',
      },
    });
    await typeLogin(page, MEMBER.nrp, SEED_PASSWORD);
    await page.locator(`${login} [data-action="loginMe()"]`).click();
    await road.waitForRoute('/home/');
    await page.locator(`${home} #home-top-container .good-tile`).waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/hostile.png` });
    expect(await page.locator(`#app :is(${HOSTILE_LEFTOVERS})`).count()).toBe(0);
    expect(await page.locator(`${home} #home-top-container .kept-img`).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    for (const target of ['.evil-onerror', '.evil-link', '.evil-div', '.evil-args', '.evil-eval', '.evil-svg', '.evil-style', '.evil-submit', '.evil-upper', '.evil-svg-link', '.evil-math']) {
      await page.locator(`${home} #home-top-container ${target}`).first().click({ force: true });
    }
    await page.waitForTimeout(800);
    expect(await pwned()).toBeUndefined();
    expect(await road.route()).toBe('/home/');
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    // Not even the feature-not-ready toast: an invocation with a non-literal argument is no invocation.
    expect(await page.locator('.toast .toast-text', { hasText: 'Fitur ini' }).count()).toBe(0);

    // A forced click on a control with no size lands on what lies under it, such as the home clock, whose history
    // sheet then opens; it is closed before the next tap.
    if ((await page.locator('.sheet-modal.modal-in').count()) > 0) {
      await road.pressBack();
      await page.locator('.sheet-modal').waitFor({ state: 'detached' });
    }
    // The listener is alive: well-formed invocations in the same markup run their action.
    await page.locator(`${home} #home-top-container .good-tile`).click();
    await page.locator('.toast .toast-text', { hasText: 'Fitur ini akan tersedia' }).first().waitFor();
    expect(await pwned()).toBeUndefined();
    expect(elsewhere).toEqual([]);
    expect(navigations).toEqual([]);
    // Still the same document with its own base. The policy's only reports are of the sanitizer's inert parse of the
    // `<base>`, which it refuses; no invocation, picture or script raised one.
    expect(await page.evaluate(() => document.baseURI)).toBe(baseUrl);
    const reports = await page.evaluate(() => (window as { __violations?: string[] }).__violations);
    expect(reports?.filter((report) => report !== 'base-uri https://evil.example/')).toEqual([]);
    expect(page.url()).toBe(baseUrl);
  });
});
