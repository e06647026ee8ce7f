/*
 * Covers the patrol lists, the detail with its end control, and the recap, by running the same
 * actions that the markup names and checking requests, rows and routes. Each of the three suites
 * opens its own client once, and its tests build on each other: request counts, the current page
 * and the kept copies carry over from one to the next. The lists keep their rows in a copy, so
 * many checks count requests to tell a display from the copy from a real load. Time is moved by
 * hand, which lets progress indicators and deadlines be seen just before and after they end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openPatrolRoad, type PatrolRoad } from '../../test/patrol-road';

/**
 * Stands in the home page as server markup: one control that may show the kept copy, one that asks
 * the server again, and the container that both fill.
 */
const HOME_BLOCK = `<a class="home-load" onclick="loadHomePatroliRutinListTemp()">Patroli</a><a class="home-reload" onclick="reloadHomePatroliRutinList()">muat ulang</a><div id="home-patrolirutin-container"></div>`;
/**
 * The rows name their page number, so the joined markup shows which pages are present and in what
 * order.
 */
const ROWS = (n: number) => `<div class="rows-${n}">page ${n}</div>`;
/**
 * The page value works as a cursor: page(1) answers 'p1', and the next load of older rows sends
 * 'p1' back as its offset.
 */
const page = (n: number, more = true) => ({ answer: { result: 'success', qry: { excerpt: ROWS(n), page: `p${n}`, preloader: more } } });

describe('the home patrol list', () => {
  let r: PatrolRoad;
  beforeAll(async () => {
    r = await openPatrolRoad();
    await r.home({ home_top: HOME_BLOCK });
  });
  afterAll(() => {
    vi.useRealTimers();
  });
  // Looked up at each use, so the tests read the element that is in the document at that moment.
  const container = () => document.getElementById('home-patrolirutin-container') as HTMLElement;

  it('before any load the copy is empty, so the quick display loads; the rows, the copy and the entry follow', async () => {
    r.c.server.next('get_home_patrolirutin_list', { answer: { result: 'success', qry: { excerpt: '<p>hari ini</p>' } } });
    await r.c.tap('.home-load');
    expect([...r.sent('get_home_patrolirutin_list')]).toEqual([['key', '80010001'], ['token', 'tok-1']]);
    expect(container().innerHTML).toBe('<p>hari ini</p>');
    // The same markup ends up in three places: the container, the copy in the state and the stored
    // entry.
    expect(r.state.MY_TEMP_PATROLIRUTIN_HOME).toBe('<p>hari ini</p>');
    expect(r.c.entry('tandiramy_temp_patrolirutin_home')).toBe('<p>hari ini</p>');
    // Emptied by hand: the rows can only come back through the second tap, and the request count
    // staying at one proves that they came from the copy.
    container().innerHTML = '';
    await r.c.tap('.home-load');
    expect(r.c.server.requestsOf('get_home_patrolirutin_list')).toHaveLength(1);
    expect(container().innerHTML).toBe('<p>hari ini</p>');
  });

  it('the reload without a connection shows only the offline toast; with one, the progress and the load', async () => {
    // Makes the client believe it is offline, so the reload has to stop before it sends anything.
    const offline = vi.spyOn(r.c.platform.shell, 'isOnline').mockReturnValue(false);
    r.c.toasts();
    await r.c.tap('.home-reload');
    expect(r.c.toasts()).toEqual(['Tidak ada koneksi internet. Periksa jaringan anda lalu coba kembali']);
    // The one request is still that of the previous test.
    expect(r.c.server.requestsOf('get_home_patrolirutin_list')).toHaveLength(1);
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
    // Must be undone before the next tap, which would otherwise end at the offline toast again.
    offline.mockRestore();
    // An open request keeps the progress dialog on screen long enough to be checked.
    r.c.server.next('get_home_patrolirutin_list', { pending: true });
    await r.c.tap('.home-reload');
    expect(document.querySelector('.dialog.modal-in')?.textContent).toContain('mengambil data..');
    r.c.server.answerWaiting('get_home_patrolirutin_list', { answer: { result: 'error', msg: 'Gagal memuat', showmsg: true } });
    await r.c.advance(500);
    expect(r.c.toasts()).toEqual(['Gagal memuat']);
    // The rows from the earlier load are removed on a refusal, so old data does not stand beside
    // the error.
    expect(container().innerHTML).toBe('');
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
    expect(r.c.route()).toBe('/home/');
  });

  it('a transport failure vibrates, empties the container and shows the connection failure', async () => {
    // Any content will do; it only has to be gone after the failure.
    container().innerHTML = 'x';
    // Status 0 means that no HTTP response arrived, which gives the connection message instead of
    // one with an error number.
    r.c.server.next('get_home_patrolirutin_list', { status: 0 });
    await r.run('loadHomePatroliRutinList()');
    expect(container().innerHTML).toBe('');
    expect(r.c.toasts()).toEqual(['gagal koneksi ke server']);
    expect(r.c.record.vibrations.at(-1)).toBe(300);
  });
});

describe('paged patrol lists, the detail and ending a patrol', () => {
  let r: PatrolRoad;
  beforeAll(async () => {
    r = await openPatrolRoad();
    await r.home();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('all patrols load afresh when opened by their action; a screen opened another way shows the copy, older pages included', async () => {
    // A planted old copy: the later comparison with pages 1 and 2 alone fails if opening by the
    // action keeps any of it.
    r.state.MY_TEMP_PATROLIRUTIN_ALL = '<p>stale</p>';
    r.c.server.next('get_patrolirutin_list_all', page(1));
    await r.run('gotoPatroliRutinListAll()');
    // One second leaves room for both the page transition and the load.
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/patrolirutin-all/');
    expect([...r.sent('get_patrolirutin_list_all')].slice(0, 2)).toEqual([['offset', ''], ['direction', 'newer']]);
    r.c.server.next('get_patrolirutin_list_all', page(2));
    // Imported once the client is running. The offset it sends shows that it works on the list
    // this client has just loaded.
    const { getPatroliRutinListAll } = await import('./patrol-lists-screens');
    getPatroliRutinListAll('older');
    await r.c.advance(1000);
    expect(r.sent('get_patrolirutin_list_all').get('offset')).toBe('p1');
    // Older rows are added behind the present ones, and the copy grows along with the page.
    expect(r.state.MY_TEMP_PATROLIRUTIN_ALL).toBe(ROWS(1) + ROWS(2));
    const { navigate } = await import('../core/ui');
    // Going to the path directly skips the action that loads afresh. The count stays at two
    // requests, so both pages of rows must come from the copy.
    navigate('/patrolirutin-all/');
    await r.c.advance(1000);
    expect(r.c.server.requestsOf('get_patrolirutin_list_all')).toHaveLength(2);
    expect(r.c.page().querySelector('[data-patrol="list"]')?.innerHTML).toBe(ROWS(1) + ROWS(2));
  });

  it('all patrols from a server that never answers: the progress bar ends at the deadline with the connection failure', async () => {
    // Asks the document at each call, since the bar is expected first to be there and then to be
    // gone.
    const barShown = () => document.querySelector('.progressbar-infinite.progressbar-in') !== null;
    r.c.server.next('get_patrolirutin_list_all', { pending: true });
    r.c.toasts();
    await r.run('gotoPatroliRutinListAll()');
    // The bar is still there after 29 seconds and gone after 30.5, so the deadline falls between
    // the two.
    await r.c.advance(29_000);
    expect(barShown()).toBe(true);
    await r.c.advance(1_500);
    expect(barShown()).toBe(false);
    expect(r.c.toasts()).toEqual(['gagal koneksi ke server']);
    // A load after the timeout must work normally, which shows that the one given up does not
    // block the list.
    r.c.server.next('get_patrolirutin_list_all', page(1));
    const { getPatroliRutinListAll } = await import('./patrol-lists-screens');
    getPatroliRutinListAll('newer');
    await r.c.advance(1000);
    expect(r.c.page().querySelector('[data-patrol="list"]')?.innerHTML).toBe(ROWS(1));
    // Leaves the list so that the next test opens its own from there.
    await r.run('onBackKeyDown()');
    await r.c.advance(500);
  });

  it('the history sends the member\'s NRP; the routine list has its history icon', async () => {
    r.c.server.next('get_patrolirutin_list', page(1, false));
    await r.run('gotoPatroliRutinList()');
    await r.c.advance(1000);
    const icon = r.c.page().querySelector<HTMLElement>('[data-patrol="history"]');
    expect(icon?.hidden).toBe(false);
    r.c.server.next('get_patrolirutin_history_list', page(1));
    await r.c.tap(icon?.querySelector('button') as Element);
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/patrolirutin-history/');
    // The icon leads to the history, so it is hidden on the history page itself.
    expect(r.c.page().querySelector<HTMLElement>('[data-patrol="history"]')?.hidden).toBe(true);
    // The member's number is sent twice, as this_nrp in front and as the key that goes with each
    // of these requests.
    expect(r.c.server.lastOf('get_patrolirutin_history_list').fields).toEqual([
      ['this_nrp', '80010001'], ['offset', ''], ['direction', 'newer'], ['key', '80010001'], ['token', 'tok-1'],
    ]);
  });

  it('a detail refused with showmsg shows its toast and leaves the detail', async () => {
    // The previous test ended on the history; Back returns to the routine list, where the refused
    // detail must also end.
    await r.run('onBackKeyDown()');
    await r.c.advance(500);
    expect(r.c.route()).toBe('/patrolirutin/');
    r.c.server.next('get_patrolirutin_detail', { answer: { result: 'error', msg: 'Data patroli tidak ditemukan', showmsg: true } });
    r.c.toasts();
    await r.run("gotoPatroliRutinDetail('99')");
    await r.c.advance(1000);
    expect(r.c.toasts()).toEqual(['Data patroli tidak ditemukan']);
    expect(r.c.route()).toBe('/patrolirutin/');
  });

  it('ending: Cancel sends nothing; OK stops with the position only, leaves at once and reloads the routine list at the alert\'s OK', async () => {
    // The end control is part of the server's markup for the detail, and its patrol id is a number
    // that is later sent as the text '5'.
    r.c.server.next('get_patrolirutin_detail', { answer: { result: 'success', qry: { excerpt: `<button class="end" onclick="gotoPatroliRutinEnd(5)">Akhiri</button>` } } });
    await r.run("gotoPatroliRutinDetail('5')");
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/patrolirutin-detail/');
    await r.c.tap('.end');
    expect(r.dialogText()).toBe('Apakah anda akan mengakhiri patroli ini?');
    await r.c.tapDialog('Batal');
    expect(r.c.server.requestsOf('stop_patrolirutin')).toHaveLength(0);
    await r.c.tap('.end');
    // Both replies are queued before OK, the first for the stop itself and the second for the list
    // reload that follows its alert.
    r.c.server.next('stop_patrolirutin', { answer: { result: 'success', msg: 'Patroli berhasil diakhiri' } });
    r.c.server.next('get_patrolirutin_list', page(3, false));
    await r.c.tapDialog('OK');
    // The barcode is sent empty and the position is limited to latitude and longitude, without the
    // altitude and accuracy that a check-in adds.
    expect(r.c.server.lastOf('stop_patrolirutin').fields).toEqual([
      ['patroli_id', '5'], ['barcode_text', ''], ['lat', '-6.1755'], ['lon', '106.7'], ['key', '80010001'], ['token', 'tok-1'],
    ]);
    expect(r.state.THIS_ID).toBe('5');
    expect(r.dialogText()).toBe('Patroli berhasil diakhiri');
    expect(r.c.route()).toBe('/patrolirutin/');
    // The detail is already closed while the alert shows, but the list still has its single load
    // from an earlier test: the reload waits for OK.
    expect(r.c.server.requestsOf('get_patrolirutin_list')).toHaveLength(1);
    await r.c.tapDialog('OK');
    await r.c.advance(1000);
    expect(r.sent('get_patrolirutin_list').get('direction')).toBe('newer');
    // The rows of page 3 replace those of page 1 rather than being added to them.
    expect(r.c.page().querySelector('[data-patrol="list"]')?.innerHTML).toBe(ROWS(3));
  });

  // The list to reload is the one the patrol was opened from, so each row names the action, the
  // path and the request that belong together.
  it.each([
    ['all patrols', 'gotoPatroliRutinListAll()', '/patrolirutin-all/', 'get_patrolirutin_list_all'],
    ['the patrol history', 'gotoHistoryPatroliRutinList()', '/patrolirutin-history/', 'get_patrolirutin_history_list'],
  ])('ending a patrol opened from %s reloads that list at the alert\'s OK', async (_case, open, path, op) => {
    await r.home();
    r.c.server.next(op, page(1));
    await r.run(open);
    await r.c.advance(1000);
    r.c.server.next('get_patrolirutin_detail', { answer: { result: 'success', qry: { excerpt: `<button class="end" onclick="gotoPatroliRutinEnd(5)">Akhiri</button>` } } });
    await r.run("gotoPatroliRutinDetail('5')");
    await r.c.advance(1000);
    await r.c.tap('.end');
    r.c.server.next('stop_patrolirutin', { answer: { result: 'success', msg: 'Patroli berhasil diakhiri' } });
    r.c.server.next(op, page(4, false));
    await r.c.tapDialog('OK');
    expect(r.c.route()).toBe(path);
    // Counted while the alert is open, so that the one further load can be put down to its OK.
    const loads = r.c.server.requestsOf(op).length;
    await r.c.tapDialog('OK');
    await r.c.advance(1000);
    expect(r.c.server.requestsOf(op)).toHaveLength(loads + 1);
    expect(r.sent(op).get('direction')).toBe('newer');
    expect(r.c.page().querySelector('[data-patrol="list"]')?.innerHTML).toBe(ROWS(4));
  });
});

describe('the patrol recap', () => {
  let r: PatrolRoad;
  beforeAll(async () => {
    r = await openPatrolRoad();
    await r.home();
    // Months count from zero in the Date constructor, so this is 5 March 2027. A fixed day makes
    // the default range predictable.
    vi.setSystemTime(new Date(2027, 2, 5, 9, 0));
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('opens with today to today and loads only the regions, whose progress closes 500 ms later', async () => {
    r.c.server.next('get_param_rekap', { answer: { result: 'success', opt_satwil: '<option value="">-Pilih Wilayah-</option><option value="W01">Wilayah Tengah</option>' } });
    await r.run('gotoPatroliRutinRekap()');
    // The progress is still open at 400 ms and gone 100 ms later, which places its closing at 500
    // ms or just before.
    await r.c.advance(400);
    expect(r.c.route()).toBe('/patrolirutin-rekap/');
    expect(document.querySelector('.dialog.modal-in')).not.toBeNull();
    await r.c.advance(100);
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
    expect((r.c.page().querySelector('[data-patrol="range"]') as HTMLInputElement).value).toBe('2027-03-05 - 2027-03-05');
    expect(r.c.page().querySelectorAll('#patrolirutin-rekap-satwil option')).toHaveLength(2);
    // Opening the page fetches the regions but no recap; that waits for the "tampilkan" control.
    expect(r.c.server.requestsOf('get_rekap_data')).toHaveLength(0);
  });

  it('the range reaches back past yesterday, closes with "pilih" and writes both days', async () => {
    await r.c.tap('[data-patrol="range"]');
    await r.c.advance(500);
    expect(r.state.DATEPICKER_OPEN).toBe(true);
    // The calendar's data-date has a zero-based month without padding, so '2027-2-1' is 1 March
    // 2027.
    const day = (date: string) => document.querySelector(`.calendar.modal-in .calendar-month-current [data-date="${date}"]`) as HTMLElement;
    expect(document.querySelector('.calendar.modal-in')?.textContent).toContain('pilih');
    // 1 March lies four days before the set date, so an enabled cell shows that the range is not
    // limited to yesterday and today.
    expect(day('2027-2-1').classList.contains('calendar-day-disabled')).toBe(false);
    day('2027-2-1').click();
    await r.c.advance(0);
    // The second day completes the range, and the calendar closes on it without a further click.
    day('2027-2-3').click();
    await r.c.advance(1000);
    expect((r.c.page().querySelector('[data-patrol="range"]') as HTMLInputElement).value).toBe('2027-03-01 - 2027-03-03');
    expect(r.state.DATEPICKER_OPEN).toBe(false);
  });

  it('"tampilkan" with no region sends it empty; a refusal without showmsg still shows its message and stays', async () => {
    // With showmsg false the message is still expected as a toast, unlike a rule that would show
    // it only when the flag is true.
    r.c.server.next('get_rekap_data', { answer: { result: 'error', msg: 'Silakan pilih wilayah', showmsg: false } });
    r.c.toasts();
    await r.c.tap('[data-patrol="show"]');
    expect(r.c.server.lastOf('get_rekap_data').fields.slice(0, 2)).toEqual([['tgl', '2027-03-01 - 2027-03-03'], ['kd_satwil', '']]);
    expect(r.c.toasts()).toEqual(['Silakan pilih wilayah']);
    expect(r.c.route()).toBe('/patrolirutin-rekap/');
    (r.c.page().querySelector('#patrolirutin-rekap-satwil') as HTMLSelectElement).value = 'W01';
    // Here qry is the markup itself, not an object with an excerpt, and its row carries the call
    // that opens the detail.
    r.c.server.next('get_rekap_data', { answer: { result: 'success', qry: `<div class="det" onclick="goPatroliRutinRekapDet('ANGGOTA', '1:W01', '')">Bima</div>` } });
    await r.c.tap('[data-patrol="show"]');
    expect(r.sent('get_rekap_data').get('kd_satwil')).toBe('W01');
    expect(r.c.page().querySelector('[data-patrol="result"] .det')).not.toBeNull();
  });

  it('a detail opens in its sheet; one asked with "CLOSE" closes the open sheet before its request, also when it fails', async () => {
    // The row inside the sheet passes 'CLOSE' as its third argument, which asks for the open sheet
    // to be closed first.
    r.c.server.next('get_detail_rekap', { answer: { result: 'success', qry: `<div class="sub" onclick="goPatroliRutinRekapDet('PATROLI', 4, 'CLOSE')">Patroli #4</div>` } });
    await r.c.tap('[data-patrol="result"] .det');
    await r.c.advance(300);
    expect([...r.sent('get_detail_rekap')].slice(0, 2)).toEqual([['this_mode', 'ANGGOTA'], ['this_id', '1:W01']]);
    expect(r.state.SHEET_OPEN).toBe(true);
    // A failing reply opens no new sheet, so finding none afterwards proves that the old one was
    // closed regardless of the outcome.
    r.c.server.next('get_detail_rekap', { status: 500 });
    await r.c.tap(document.querySelector('.sheet-modal.modal-in .sub') as Element);
    await r.c.advance(300);
    expect(document.querySelector('.sheet-modal.modal-in')).toBeNull();
    expect(r.state.SHEET_OPEN).toBe(false);
    expect(r.c.toasts().at(-1)).toBe('Perhatian! Error: 500');
  });
});
