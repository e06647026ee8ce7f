/*
 * Drives the booted client through the home screen's life against a scripted server and a clock
 * that moves only by `c.advance`. The steps depend on their order: a request left pending in one
 * step is answered in a later one, and the stored banner card, the closed intro and the current
 * route carry over. Answers are queued with `c.server.next` before the action that sends the
 * request. Many steps end by advancing the clock, so that delayed hides do not run into the next
 * step.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bootClient, type TestClient } from '../../test/client';

// The screen framework can be created once per test file, so this file is one road: each step starts where
// the previous one ended.

const MEMBER = { main_key: '80010001', nama: 'Bima Prasetya', remember_token: 'tok-1', track_mode: 'OFF' };
const INTRO = '<div class="intro-body"><p>Selamat datang</p><button class="intro-close" onclick="closeHomeIntro()">Mulai</button></div>';
/**
 * The profile's track mode is "ON" while the signed-in member's is "OFF", so `MY_TRACK_MODE`
 * reveals whether the guard was restarted from this answer. The empty `on_absen_notif` stands for
 * no ongoing attendance.
 */
const HOME = {
  result: 'success',
  profil: { ...MEMBER, track_mode: 'ON' },
  card: '<div class="banner-card">Jadwal Dinas</div>',
  head_banner: '<div class="head-banner" onclick="setBannerCardDetail()">Bima</div>',
  home_top: '<div class="menu-grid"><div class="menu-tile tile-soon" onclick="homeMenuNotReady()">Patroli</div></div>',
  menu_sub1: '<div class="sub1">masuk</div>',
  menu_sub2: '<div class="sub2">ijin</div>',
  on_absen_notif: '',
};

/** A fragment as the page holds it: its invocations moved to the listener's own attribute, the element made a button. */
const asInserted = (fragment: string): string => fragment.replace(/ onclick="([^"]*)">/g, ' data-action="$1" role="button" tabindex="0">');

describe('home screen, one road', () => {
  let c: TestClient;
  let startup: typeof import('../core/startup');
  let actions: typeof import('../core/actions');
  let f7: typeof import('../core/f7');
  let sheets: typeof import('../core/markup-sheet');

  const page = (): HTMLElement => c.page();
  // Searches the current page anew on each call, so no element of a page already left is held, and
  // throws on a miss so that a wrong selector names itself. Popups and sheets are looked up
  // through `document` instead.
  const $ = (selector: string): HTMLElement => {
    const el = page().querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`no ${selector}`);
    return el;
  };
  const progressBarShown = (): boolean => document.querySelector('#app > .progressbar-infinite.progressbar-in') !== null;
  const ptrArea = (): HTMLElement => $('.ptr-content');
  const pull = async (): Promise<void> => {
    // Starts the refresh through the framework's own call instead of a simulated touch; the
    // handler tied by `onPullToRefresh` then runs as it would for a finger.
    (f7.f7() as unknown as { ptr: { refresh(el: HTMLElement): void } }).ptr.refresh(ptrArea());
    await c.advance(0);
  };
  const openHome = async (): Promise<void> => {
    startup.gotoHome();
    await c.advance(0);
    expect(c.route()).toBe('/home/');
  };

  beforeAll(async () => {
    // The stored key, token, name and position stand for a member who signed in earlier, so the
    // start leads to the home screen and not to the login. The modules below are imported only
    // after this boot.
    c = await bootClient({ storage: { tandiramain_key: '80010001', tandiratoken: 'tok-1', tandiranama: 'Bima Prasetya', tandiralatitude: '-6.1', tandiralongitude: '106.7' } });
    startup = await import('../core/startup');
    actions = await import('../core/actions');
    f7 = await import('../core/f7');
    sheets = await import('../core/markup-sheet');
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('opens after the access check: title, greeting, version, intro, progress bar, the clock at its initial texts', async () => {
    c.server.next('check_access', { answer: { result: 'success', user: MEMBER, home_intro: INTRO } });
    // Left unanswered so that the loading state can be examined; the answer comes two steps later.
    c.server.next('get_home_data', { pending: true });
    await c.advance(3000);
    expect(c.route()).toBe('/home/');
    expect($('.navbar .title').textContent).toBe('Tandira');
    expect($('.home-greeting__hello').textContent).toBe('Halo,');
    expect($('[data-home="name"]').textContent).toBe('Bima Prasetya');
    expect($('[data-home="version"]').innerHTML).toBe('versi<br>1.0.2');
    expect($('#home-alert-container').hidden).toBe(true);
    expect($('#home-alert-container').textContent).toBe('anda sedang tidak terhubung dengan server (offline)');
    // The clock has been started but has not ticked yet, so the template's initial texts are still
    // there.
    expect($('[data-home="clock-time"]').textContent).toBe('00:00:00');
    expect($('[data-home="clock-date"]').textContent).toBe('DD MM YYYY');
    expect(progressBarShown()).toBe(true);
    // The request carries the position stored before the fresh fix that the screen asked for.
    const sent = c.server.lastOf('get_home_data');
    expect(sent.url).toBe('http://localhost:3000/app_v102/my_home/get_home_data');
    expect(sent.fields).toEqual([['lat', '-6.1'], ['lon', '106.7'], ['key', '80010001'], ['token', 'tok-1']]);
    expect(c.position.requests).toHaveLength(1);
    // The new latitude is already stored although the request above carried -6.1: the load read
    // its position before the fix came in.
    expect(c.entry('tandiralatitude')).toBe('-6.2');
    const intro = document.querySelector('.popup.modal-in');
    expect(intro?.querySelector('.intro-body p')?.textContent).toBe('Selamat datang');
  });

  it('the clock writes the local time and date every 1000 ms', async () => {
    // Moving the system time fires no timer. The advance then carries the time along, so the tick
    // due after 1000 ms reads 09:05:02 plus one second.
    vi.setSystemTime(new Date(2027, 0, 1, 9, 5, 2));
    await c.advance(1000);
    expect($('[data-home="clock-time"]').textContent).toBe('09:05:03');
    expect($('[data-home="clock-date"]').textContent).toBe('1 Januari 2027');
    // The half second shows that fractions are dropped: 23:59:58.5 plus 1 s is 23:59:59.5, written
    // as 23:59:59 and not rounded into the next day. Month index 2 is March.
    vi.setSystemTime(new Date(2027, 2, 5, 23, 59, 58, 500));
    await c.advance(1000);
    expect($('[data-home="clock-time"]').textContent).toBe('23:59:59');
    expect($('[data-home="clock-date"]').textContent).toBe('5 Maret 2027');
  });

  it('fills the containers and hands the values on; the progress bar goes 1000 ms after the answer', async () => {
    // Answers the request that has been waiting since the first step.
    c.server.answerWaiting('get_home_data', { answer: HOME });
    await c.advance(0);
    // The page does not hold the fragment letter for letter, because inserting it turns each
    // `onclick` into a `data-action`; hence the comparison with `asInserted`.
    expect($('#home-headbanner-container').innerHTML).toBe(asInserted(HOME.head_banner));
    expect($('#home-headbanner-container').hidden).toBe(false);
    expect($('#home-top-container').innerHTML).toBe(asInserted(HOME.home_top));
    expect(c.state.MY_HOME_BANNER).toBe(HOME.card);
    expect(c.state.MY_PROFILE).toEqual(HOME.profil);
    expect(c.state.MY_ABSEN_MENU_SUB1).toBe(HOME.menu_sub1);
    expect(c.state.MY_ABSEN_MENU_SUB2).toBe(HOME.menu_sub2);
    expect(c.state.MY_ABSEN_ONGOING).toBe(false);
    expect(c.state.MY_ABSEN_ONGOING_TEXT).toBe('');
    // Only a pull-to-refresh restarts the guard.
    expect(c.state.MY_TRACK_MODE).toBe('OFF');
    expect(progressBarShown()).toBe(true);
    // Checks both sides of the limit: still shown at 999 ms, gone at 1000 ms.
    await c.advance(999);
    expect(progressBarShown()).toBe(true);
    await c.advance(1);
    expect(progressBarShown()).toBe(false);
  });

  it('a tile of the server markup runs its action: the feature-not-ready toast', async () => {
    // Each call returns the toasts since the previous call, so this one discards older ones before
    // the tap.
    c.toasts();
    await c.tap('.tile-soon');
    expect(c.toasts()).toEqual(['Fitur ini akan tersedia pada update aplikasi R7K versi selanjutnya']);
    await c.advance(3000);
  });

  it('the intro closes for good: viewed_intro "DONE", and no intro on the next home', async () => {
    await c.tap(document.querySelector('.popup.modal-in .intro-close') as Element);
    await c.advance(500);
    // The stored entry and the state are checked separately: `setup` decides by the state alone,
    // and "DONE" is neither null nor empty, so the next opening shows no intro.
    expect(c.entry('tandiraviewed_intro')).toBe('DONE');
    expect(c.state.VIEWED_INTRO).toBe('DONE');
    expect(document.querySelector('.popup.modal-in')).toBeNull();
    // Every opening of the home screen loads again, so an answer must be ready before `openHome`.
    c.server.next('get_home_data', { answer: HOME });
    await openHome();
    expect(document.querySelector('.popup.modal-in')).toBeNull();
    await c.advance(1000);
  });

  it('the banner detail opens the last card in a 500 px detail sheet', async () => {
    // The tap runs `setBannerCardDetail()`, which shows the `card` of the last answer and not the
    // tapped head banner; the sheet therefore reads "Jadwal Dinas" and not "Bima".
    await c.tap('#home-headbanner-container .head-banner');
    const sheet = document.querySelector('.sheet-modal.modal-in');
    expect(sheet?.querySelector('.banner-card')?.textContent).toBe('Jadwal Dinas');
    expect(sheet?.querySelector<HTMLElement>('.markup-sheet__detail')?.style.height).toBe('500px');
    expect(c.state.SHEET_OPEN).toBe(true);
    sheets.closeOpenSheet();
    // The sheet counts as open until its closing has run, so `SHEET_OPEN` is read only after this
    // wait.
    await c.advance(500);
    expect(c.state.SHEET_OPEN).toBe(false);
  });

  it('the member detail: progress text, key and token, the card in a sheet; an empty card opens none', async () => {
    c.server.next('get_user_detail', { pending: true });
    actions.invoke('getHomeUserDetail()');
    await c.advance(0);
    expect(c.dialog()?.title).toBe('membaca data..');
    // `getHomeUserDetail` passes no fields of its own; key and token are added by the request
    // layer.
    expect(c.server.lastOf('get_user_detail').fields).toEqual([['key', '80010001'], ['token', 'tok-1']]);
    c.server.answerWaiting('get_user_detail', { answer: { result: 'success', qry: '<div class="user-detail">Bima</div>' } });
    await c.advance(0);
    expect(c.dialog()).toBeNull();
    expect(document.querySelector('.sheet-modal.modal-in .user-detail')?.textContent).toBe('Bima');
    sheets.closeOpenSheet();
    await c.advance(500);
    // A successful answer with an empty card: the progress dialog must still close, though no
    // sheet follows.
    c.server.next('get_user_detail', { answer: { result: 'success', qry: '' } });
    actions.invoke('getHomeUserDetail()');
    await c.advance(500);
    expect(document.querySelector('.sheet-modal.modal-in')).toBeNull();
    expect(c.dialog()).toBeNull();
  });

  it('the member detail refused: a toast, or with forcelogout an alert and then the login screen', async () => {
    c.toasts();
    c.server.next('get_user_detail', { answer: { result: 'error', msg: 'Data tidak ditemukan' } });
    actions.invoke('getHomeUserDetail()');
    await c.advance(0);
    expect(c.toasts()).toEqual(['Data tidak ditemukan']);
    expect(c.dialog()).toBeNull();
    // A transport failure gives `getHomeUserDetail` no answer, and it returns before its own
    // `closeProgress`. The dialog must already have been closed by `postWithProgress`, which the
    // check for no dialog confirms.
    c.server.next('get_user_detail', { status: 0 });
    actions.invoke('getHomeUserDetail()');
    await c.advance(0);
    expect(c.toasts()).toEqual(['gagal koneksi ke server']);
    expect(c.dialog()).toBeNull();
    c.server.next('get_user_detail', { answer: { result: 'error', forcelogout: true, msg: 'Sesi berakhir' } });
    actions.invoke('getHomeUserDetail()');
    await c.advance(0);
    expect(c.dialog()?.text).toBe('Sesi berakhir');
    // Still on the home screen: the move to the login waits for the alert's OK.
    expect(c.route()).toBe('/home/');
    await c.tapDialog('OK');
    expect(c.route()).toBe('/login/');
    await c.advance(3000);
  });

  it('with no name the greeting cheers', async () => {
    // The greeting is filled only during `setup`, so changing the state has no visible effect
    // until the home screen is opened again.
    c.state.NAMA = '';
    c.server.next('get_home_data', { answer: HOME });
    await openHome();
    expect($('[data-home="name"]').textContent).toBe('Semangat, gaes...');
    // The four-letter text is a name like any other; only a real null or an empty text brings the
    // cheer.
    c.state.NAMA = 'null';
    c.server.next('get_home_data', { answer: HOME });
    await openHome();
    expect($('[data-home="name"]').textContent).toBe('null');
    c.state.NAMA = 'Bima Prasetya';
    await c.advance(1000);
  });

  it('offlineAlert shows the banner and onlineAlert hides it', async () => {
    actions.invoke('offlineAlert()');
    expect($('#home-alert-container').hidden).toBe(false);
    actions.invoke('onlineAlert()');
    expect($('#home-alert-container').hidden).toBe(true);
  });

  it('the phone losing its connection shows the banner at once; the connection back hides it', async () => {
    // Unlike the step before, no action is invoked here: the report goes through the listener
    // registered with `onConnectivityChange`. Nothing is awaited, so the banner must change
    // synchronously.
    c.setOnline(false);
    expect($('#home-alert-container').hidden).toBe(false);
    c.setOnline(true);
    expect($('#home-alert-container').hidden).toBe(true);
  });

  it('a pull loads in the mode "PTR": no progress bar, the indicator ends 2000 ms after the answer, the guard restarts', async () => {
    c.server.next('get_home_data', { pending: true });
    const before = c.server.requestsOf('get_home_data').length;
    await pull();
    expect(c.server.requestsOf('get_home_data')).toHaveLength(before + 1);
    expect(progressBarShown()).toBe(false);
    expect(ptrArea().classList.contains('ptr-refreshing')).toBe(true);
    // Two fields differ from the first answer: the empty head banner must hide its container, and
    // the non-empty notice must set both the ongoing flag and its text.
    c.server.answerWaiting('get_home_data', { answer: { ...HOME, head_banner: '', on_absen_notif: 'Anda masih dalam absensi' } });
    await c.advance(0);
    expect($('#home-headbanner-container').hidden).toBe(true);
    expect(c.state.MY_ABSEN_ONGOING).toBe(true);
    expect(c.state.MY_ABSEN_ONGOING_TEXT).toBe('Anda masih dalam absensi');
    // The same profile left this at "OFF" after the first load; only the mode differs.
    expect(c.state.MY_TRACK_MODE).toBe('ON');
    // The pull indicator's delay is 2000 ms, twice that of the progress bar, and is again checked
    // one millisecond before its end.
    await c.advance(1999);
    expect(ptrArea().classList.contains('ptr-refreshing')).toBe(true);
    await c.advance(1);
    expect(ptrArea().classList.contains('ptr-refreshing')).toBe(false);
    // A later answer with content shows the head banner again.
    c.server.next('get_home_data', { answer: HOME });
    await pull();
    expect($('#home-headbanner-container').hidden).toBe(false);
    // The empty notice of this answer clears the flag that the previous pull had set.
    expect(c.state.MY_ABSEN_ONGOING).toBe(false);
    await c.advance(2000);
  });

  it('PTR refusals in order: expired (Cancel closes the app) before forcelogout before showmsg; a card still counts', async () => {
    c.toasts();
    // The record keeps counting over the whole road, so the step compares with the count at its
    // start.
    const exits = c.record.exits;
    // All three flags are set, yet only the update prompt may appear. The empty `home_top` would
    // hide the container if a refusal filled the page, and the card is stored whichever branch
    // runs.
    c.server.next('get_home_data', { answer: { result: 'error', expired: true, forcelogout: true, showmsg: true, msg: 'Versi baru tersedia', url: '//details?id=x', card: '<p>kartu 1</p>', home_top: '' } });
    await pull();
    expect(c.dialog()).toEqual({ title: 'Tandira', text: 'Versi baru tersedia', buttons: ['Batal', 'OK'] });
    expect(c.toasts()).toEqual([]);
    expect(c.state.MY_HOME_BANNER).toBe('<p>kartu 1</p>');
    // A refusal leaves the containers as they were.
    expect($('#home-top-container').innerHTML).toBe(asInserted(HOME.home_top));
    await c.tapDialog('Batal');
    expect(c.record.exits).toBe(exits + 1);
    await c.advance(2000);
    expect(ptrArea().classList.contains('ptr-refreshing')).toBe(false);

    c.server.next('get_home_data', { answer: { result: 'error', expired: true, msg: 'Versi baru tersedia', url: '//details?id=x' } });
    await pull();
    await c.tapDialog('OK');
    // The answer's address has no scheme; "//details?id=x" is opened with "market:" put in front.
    expect(c.record.openedUrls.pop()).toBe('market://details?id=x');
    await c.advance(2000);

    // The empty card must not wipe the stored one, so "kartu 1" from the first refusal of this
    // step is still expected.
    c.server.next('get_home_data', { answer: { result: 'error', showmsg: true, msg: 'Server sedang sibuk', card: '' } });
    await pull();
    expect(c.toasts()).toEqual(['Server sedang sibuk']);
    expect(c.dialog()).toBeNull();
    expect(c.route()).toBe('/home/');
    expect(c.state.MY_HOME_BANNER).toBe('<p>kartu 1</p>');
    await c.advance(3000);

    // A refusal with no flag stays silent: its message is not shown anywhere, and only the
    // indicator ends.
    c.server.next('get_home_data', { answer: { result: 'error', msg: 'diam' } });
    await pull();
    expect(c.toasts()).toEqual([]);
    expect(c.dialog()).toBeNull();
    await c.advance(2000);
  });

  it('a PTR transport failure ends the indicator at once', async () => {
    const vibrations = c.record.vibrations.length;
    c.server.next('get_home_data', { status: 500 });
    await pull();
    // No time has been advanced beyond the pull itself, so the 2000 ms delay of an answered load
    // does not apply here.
    expect(ptrArea().classList.contains('ptr-refreshing')).toBe(false);
    expect(c.toasts()).toEqual(['Perhatian! Error: 500']);
    // Cutting the record at the earlier count leaves only what this failure added, one vibration
    // of 300.
    expect(c.record.vibrations.slice(vibrations)).toEqual([300]);
    expect($('#home-top-container').innerHTML).toBe(asInserted(HOME.home_top));
    await c.advance(3000);
  });

  it('LOAD refusals: forcelogout shows an alert and opens the login screen when it is closed', async () => {
    // `showmsg` is set as well, but `forcelogout` is tested first, so the message comes as an
    // alert and no toast appears.
    c.server.next('get_home_data', { answer: { result: 'error', forcelogout: true, showmsg: true, msg: 'Sesi anda berakhir' } });
    await openHome();
    expect(c.dialog()?.text).toBe('Sesi anda berakhir');
    expect(c.toasts()).toEqual([]);
    expect(c.route()).toBe('/home/');
    await c.tapDialog('OK');
    expect(c.route()).toBe('/login/');
    // The hide was scheduled when the answer came and still runs after the home screen has been
    // left; otherwise the bar would stay over the login screen.
    await c.advance(1000);
    expect(progressBarShown()).toBe(false);
  });

  it('LOAD refusals: expired first, Cancel closes the app; showmsg alone stays with a toast', async () => {
    const exits = c.record.exits;
    c.server.next('get_home_data', { answer: { result: 'error', expired: true, forcelogout: true, msg: 'Versi lama', url: '//x' } });
    await openHome();
    expect(c.dialog()?.text).toBe('Versi lama');
    expect(c.dialog()?.buttons).toEqual(['Batal', 'OK']);
    await c.tapDialog('Batal');
    expect(c.record.exits).toBe(exits + 1);
    // The test client only records the exit, so the route stays and the road can go on.
    expect(c.route()).toBe('/home/');
    await c.advance(1000);
    expect(progressBarShown()).toBe(false);

    c.server.next('get_home_data', { answer: { result: 'error', showmsg: true, msg: 'Coba lagi nanti', card: '<p>kartu 2</p>' } });
    await openHome();
    expect(c.toasts()).toEqual(['Coba lagi nanti']);
    expect(c.dialog()).toBeNull();
    expect(c.route()).toBe('/home/');
    expect(c.state.MY_HOME_BANNER).toBe('<p>kartu 2</p>');
    // A refusal is still an answer, so the bar keeps its 1000 ms delay; compare the transport
    // failure in the last step.
    expect(progressBarShown()).toBe(true);
    await c.advance(1000);
    expect(progressBarShown()).toBe(false);
  });

  it('a LOAD transport failure hides the progress bar at once and leaves the screen', async () => {
    await c.advance(3000);
    c.server.next('get_home_data', { status: 0 });
    await openHome();
    expect(progressBarShown()).toBe(false);
    expect(c.toasts()).toEqual(['gagal koneksi ke server']);
    expect(c.route()).toBe('/home/');
  });
});
