/*
 * Drives the attendance menu through a running client with a scripted server: loading, the clock,
 * refusals, going back and the sub-menu sheets. Tests queue an answer with server.next, run an
 * action by its markup text, move time on with advance, then read the page, route and state.
 * Because time moves only in chosen steps, delays can be checked to the millisecond.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MENU, openRoad, type Road } from '../../test/attendance-road';

const cells = (r: Road): string[] => [...r.c.page().querySelectorAll('[data-absen-clock]')].map((el) => el.textContent ?? '');

describe('attendance menu', () => {
  // One client serves all tests of this block, so each begins with r.home() to leave the previous
  // test's screen.
  let r: Road;
  beforeAll(async () => {
    r = await openRoad();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('loads with key and token, shows notice and tiles, keeps the sub-menu and closes its progress 500 ms after the answer', async () => {
    await r.home();
    r.c.server.next('get_param_absen_menu', { answer: { ...MENU, text_notif: '<b class="notif">berjalan</b>', msg_notif: 'Masih ada absensi' } });
    await r.run('gotoAbsenMenu()');
    expect(r.c.route()).toBe('/absen-menu/');
    expect(r.c.server.lastOf('get_param_absen_menu').fields).toEqual([['key', '80010001'], ['token', 'tok-1']]);
    expect(r.c.server.lastOf('get_param_absen_menu').url).toBe('http://localhost:3000/app_v102/my_absen/get_param_absen_menu');
    expect(r.c.dialog()?.title).toBe('mengambil data..');
    // 499 ms and then 1 ms pin the delay from both sides: a close that came earlier or later would
    // fail.
    await r.c.advance(499);
    expect(r.c.dialog()?.title).toBe('mengambil data..');
    await r.c.advance(1);
    expect(r.c.dialog()).toBeNull();
    expect(r.c.page().querySelector('[data-absen="notice"] .notif')?.textContent).toBe('berjalan');
    expect(r.c.page().querySelector('[data-absen="menu"] .tile-in')).not.toBeNull();
    expect(r.state.MY_ABSEN_MENU_SUB).toBe(MENU.menu_sub);
    // True because text_notif was not empty; the wording comes from msg_notif. ongoingGuardStops
    // needs both before it holds a step back.
    expect(r.state.MY_ABSEN_ONGOING).toBe(true);
    expect(r.state.MY_ABSEN_ONGOING_TEXT).toBe('Masih ada absensi');
  });

  it("counts on from the server's time, never the phone's, two digits per cell", async () => {
    await r.home();
    // The phone's time differs in every cell, so a clock that read it would show 13, 33, 33.
    vi.setSystemTime(new Date('2030-01-01T13:33:33'));
    await r.menu({ ...MENU, datetime: '2027-03-05T23:59:58' });
    // The first tick ran at the answer, the second 1000 ms later; 500 ms have passed.
    expect(cells(r)).toEqual(['23', '59', '58']);
    // This completes the first 1000 ms since the answer, so the second tick runs and 58 becomes
    // 59. The next full second carries over midnight to 00, 00, 00.
    await r.c.advance(500);
    expect(cells(r)).toEqual(['23', '59', '59']);
    await r.c.advance(1000);
    expect(cells(r)).toEqual(['00', '00', '00']);
  });

  it('shows 07, 05 and 09 for 7:05:09', async () => {
    await r.home();
    // The space between date and time also takes this value through parseServerTime's rewrite to
    // the T form.
    await r.menu({ ...MENU, datetime: '2027-03-05 07:05:09' });
    expect(cells(r)).toEqual(['07', '05', '09']);
  });

  it('stops the clock when another screen covers the menu, and a late answer after leaving starts none', async () => {
    await r.home();
    await r.menu();
    await r.run("gotoMenuAbsenScan('ABSENSI-HARIAN', 'CHECKIN', '7')");
    await r.run("goAbsenScan('QRCODE')");
    expect(r.c.route()).toBe('/qr-scanner/');
    // Opening the scanner hides the menu, and its hidden handler stops the clock and clears the
    // handle.
    expect(r.state.MY_ABSEN_TIMER_INTERVAL).toBeNull();

    await r.home();
    // The answer is held back so that the user can leave the menu before it arrives.
    r.c.server.next('get_param_absen_menu', { pending: true });
    await r.run('gotoAbsenMenu()');
    // Kept now because page() will return another screen by the time the cells are checked.
    const menuPage = r.c.page();
    // The first press closes the loading dialog and nothing more; the second leaves.
    r.c.pressBack();
    await r.c.advance(0);
    expect(r.c.route()).toBe('/absen-menu/');
    r.c.pressBack();
    await r.c.advance(0);
    // The menu's inView is false by now, so getParamAbsenMenu stores the answer but does not start
    // the clock. The 2000 ms that follow would be enough for further ticks if it had.
    r.c.server.answerWaiting('get_param_absen_menu', { answer: MENU });
    await r.c.advance(2000);
    expect(r.state.MY_ABSEN_TIMER_INTERVAL).toBeNull();
    expect([...menuPage.querySelectorAll('[data-absen-clock]')].map((el) => el.textContent)).toEqual(['00', '00', '00']);
  });

  // Each row gives the extra answer flags, then the expected route, toasts and dialog text.
  it.each([
    ['nothing flagged: the screen stays with empty areas and the clock at 00', {}, '/absen-menu/', [], null],
    ['showmsg: toast and back', { showmsg: true, msg: 'Tidak boleh' }, '/home/', ['Tidak boleh'], null],
    ['forcelogout with showmsg: login and the toast', { forcelogout: true, showmsg: true, msg: 'Sesi habis' }, '/login/', ['Sesi habis'], null],
    ['expired: the update prompt', { expired: true, msg: 'Perbarui aplikasi', url: 'id.tandira' }, '/absen-menu/', [], 'Perbarui aplikasi'],
  ])('a refused load, %s', async (_name, flags, route, toasts, dialog) => {
    await r.home();
    r.c.toasts();
    // The refused answer still carries a notice, a menu and a time, so empty areas and a still
    // clock prove that the load returns before using them.
    r.c.server.next('get_param_absen_menu', { answer: { result: 'error', text_notif: '<b>x</b>', menu: '<b>y</b>', datetime: MENU.datetime, ...flags } });
    await r.run('gotoAbsenMenu()');
    // Long enough for the progress dialog, which closes 500 ms after a refusal too, to be gone
    // before the dialog text is compared.
    await r.c.advance(1500);
    expect(r.c.route()).toBe(route);
    expect(r.c.toasts()).toEqual(toasts);
    expect(r.dialogText()).toBe(dialog);
    // Only rows that stay on the menu still have its cells and areas to look at.
    if (route === '/absen-menu/') {
      expect(cells(r)).toEqual(['00', '00', '00']);
      expect(r.c.page().querySelector('[data-absen="menu"]')?.innerHTML).toBe('');
      expect(r.state.MY_ABSEN_TIMER_INTERVAL).toBeNull();
    }
  });

  it('a transport failure closes the progress at once, toasts, and starts no clock', async () => {
    await r.home();
    r.c.toasts();
    r.c.server.next('get_param_absen_menu', { status: 500 });
    await r.run('gotoAbsenMenu()');
    // No time has been advanced: this close does not wait for the 500 ms that follow an answer.
    expect(r.c.dialog()).toBeNull();
    expect(r.c.toasts()).toEqual(['Perhatian! Error: 500']);
    await r.c.advance(2000);
    expect(cells(r)).toEqual(['00', '00', '00']);
  });
});

describe('going back from the menu', () => {
  afterAll(() => {
    vi.useRealTimers();
  });

  it('shows the home screen as it was left and builds nothing else, however often', async () => {
    const r = await openRoad();
    await r.home();
    // The element itself is kept, so the later toBe fails if home was rebuilt, even with equal
    // content.
    const home = r.c.page();
    const screens = (): string[] => [...document.querySelectorAll('.view-main > .page')].map((el) => el.getAttribute('data-name') ?? '');
    const before = screens();
    // Repeated so that a screen left behind on each trip would show up in the list of pages.
    for (let trip = 0; trip < 30; trip++) {
      await r.menu();
      r.c.pressBack();
      await r.c.advance(1000);
    }
    expect(r.c.page()).toBe(home);
    expect(screens()).toEqual(before);
    // Home loaded its data once: the screens behind it were never built again either.
    expect(r.c.server.requestsOf('get_home_data')).toHaveLength(1);
  });
});

describe('sub-menus', () => {
  let r: Road;
  beforeAll(async () => {
    r = await openRoad();
    // The two sub-menus arrive with the home data and carry different classes, which tell the
    // tests which one the sheet shows.
    await r.home({ menu_sub1: '<div class="first">satu</div>', menu_sub2: '<div class="second">dua</div>' });
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  const sheet = (): Element | null => document.querySelector('.sheet-modal.modal-in .markup-sheet__menu');

  // Arguments are written as in markup: 2 as a number or a string picks the second sub-menu, and
  // the other values tried fall back to the first.
  it.each([
    ['2', 'second'],
    ["'2'", 'second'],
    ['1', 'first'],
    ['0', 'first'],
    ['3', 'first'],
    ["'dua'", 'first'],
  ])('setAbsenMenuSub(%s) shows the %s sub-menu in a sheet', async (arg, which) => {
    await r.run(`setAbsenMenuSub(${arg})`);
    expect(sheet()?.querySelector(`.${which}`)).not.toBeNull();
    expect(r.state.SHEET_OPEN).toBe(true);
    // Back closes the sheet only; the route checked below is still home.
    r.c.pressBack();
    await r.c.advance(1000);
    expect(sheet()).toBeNull();
    expect(r.c.route()).toBe('/home/');
  });

  it("getAbsenMenuSub shows the menu load's sub-menu", async () => {
    // The menu has to load first, since its answer fills MY_ABSEN_MENU_SUB.
    await r.menu();
    await r.run('getAbsenMenuSub()');
    expect(sheet()?.querySelector('.menu-sub')).not.toBeNull();
  });
});
