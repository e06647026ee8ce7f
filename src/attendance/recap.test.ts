/*
 * Exercises the history sheet and the recap screens against a scripted server: a test queues an
 * answer for an operation, acts on the page, moves the clock and then compares the fields sent and
 * what is shown. The recap tests pin when a fetch happens as much as what it asks for, because the
 * first one starts by itself after a delay and later ones need a tap or an invocation. One road
 * serves the whole suite, so request counts are compared with a count taken earlier in the same
 * test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { html } from '../../shared/markup/html';
import { invocation } from '../../shared/markup/invocation';
import { openRoad, type Road } from '../../test/attendance-road';

/**
 * The marked option stands second, so a test expecting SW-TGH fails if the first option is simply
 * taken.
 */
const OPTIONS = '<option value="SW-SLT">Wilayah Selatan</option><option value="SW-TGH" selected>Wilayah Tengah</option><option value="SEMUA">Semua Wilayah</option>';
/**
 * Built with the markup helpers so that the quotes and tags inside the list argument are escaped
 * for the attribute. The day, 2027-03-05, is fixed in the markup and does not come from the
 * screen's date field.
 */
const RESULT = html`<div class="rekap-result-card"><a class="rekap-list" onclick="${invocation('showAbsensiDetailList', 'Hadir', "<ul><li>Bima 'B'</li></ul>")}">Hadir</a><a class="rekap-detail" onclick="${invocation('gotoRekapAbsensiDetail', 'HADIR', '2027-03-05', 'SW-TGH')}">1</a></div>`.text;

describe('attendance history and recap', () => {
  let r: Road;
  beforeAll(async () => {
    r = await openRoad();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  const openSheet = (): HTMLElement | null => document.querySelector<HTMLElement>('.sheet-modal.modal-in');
  // Name and value pairs of the latest request in sending order, so comparing them pins the order
  // of the fields too.
  const sentOf = (op: string): Array<[string, string]> => r.c.server.lastOf(op).fields;
  // Searches the current page only. The cast hides a null, so a missing element shows up as an
  // error where it is used.
  const $ = (selector: string): HTMLElement => r.c.page().querySelector<HTMLElement>(selector) as HTMLElement;
  // Put together from local date parts, since an ISO string would give the UTC day, which differs
  // from the local one for part of the day. Month and day are padded: 5 March 2027 gives
  // 2027-03-05.
  const today = (): string => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  };

  describe('history sheet', () => {
    it('asks only once the sheet has opened, and shows the card', async () => {
      await r.home();
      // The answer is held back so that the loading dialog can be seen before the card arrives.
      r.c.server.next('get_data_histori_absensi', { pending: true });
      const before = r.c.server.requestsOf('get_data_histori_absensi').length;
      await r.c.tap('[data-action="showHistoriAbsensi()"]');
      expect(r.state.SHEET_OPEN).toBe(true);
      await r.c.advance(1000);
      expect(r.c.server.requestsOf('get_data_histori_absensi')).toHaveLength(before + 1);
      expect(sentOf('get_data_histori_absensi')).toEqual([['key', '80010001'], ['token', 'tok-1']]);
      expect(r.c.dialog()?.title).toBe('mengambil data..');
      r.c.server.answerWaiting('get_data_histori_absensi', { answer: { result: 'success', card: '<div class="histori-absensi">Absen Masuk</div>' } });
      // Moves no time; it only lets the work waiting on the answer finish.
      await r.c.advance(0);
      expect(r.c.dialog()).toBeNull();
      expect(openSheet()?.querySelector('.markup-sheet__detail .histori-absensi')?.textContent).toBe('Absen Masuk');
    });

    // Each row gives the flags of a refusal, then the route, the toasts and the dialog text it
    // must lead to. Whatever the flags are, the sheet must not stay open without its card.
    it.each([
      ['a shown refusal leaves the member on the home screen', { showmsg: true, msg: 'Data tidak tersedia' }, '/home/', ['Data tidak tersedia'], null],
      ['a forced sign-out shows the login screen', { forcelogout: true, showmsg: true, msg: 'Sesi login anda telah berakhir' }, '/login/', ['Sesi login anda telah berakhir'], null],
      ['a silent forced sign-out shows the login screen', { forcelogout: true }, '/login/', [], null],
      ['an update prompt asks on the home screen', { expired: true, msg: 'Perbarui aplikasi', url: 'id.tandira' }, '/home/', [], 'Perbarui aplikasi'],
      ['a refusal without a flag leaves the member on the home screen', { msg: 'x' }, '/home/', [], null],
    ])('%s, and the sheet closes', async (_case, flags, route, toasts, dialog) => {
      await r.home();
      // Throws away the toasts gathered so far, so that the comparison below sees only those of
      // this case.
      r.c.toasts();
      r.c.server.next('get_data_histori_absensi', { answer: { result: 'error', ...flags } });
      await r.c.tap('[data-action="showHistoriAbsensi()"]');
      await r.c.advance(1000);
      expect(r.c.toasts()).toEqual(toasts);
      expect(openSheet()).toBeNull();
      expect(r.state.SHEET_OPEN).toBe(false);
      expect(r.c.route()).toBe(route);
      expect(r.c.dialog()?.text ?? null).toBe(dialog);
      // The update prompt is dismissed because the next test goes on with the same app.
      if (dialog !== null) await r.c.tapDialog('Batal');
    });

    // An empty card is still a success, so unlike after a refusal the sheet stays open, with
    // nothing in its detail area.
    it('an empty card leaves the sheet blank', async () => {
      await r.home();
      r.c.server.next('get_data_histori_absensi', { answer: { result: 'success', card: '' } });
      await r.c.tap('[data-action="showHistoriAbsensi()"]');
      await r.c.advance(1000);
      expect(openSheet()?.querySelector('.markup-sheet__detail')?.innerHTML).toBe('');
    });
  });

  describe('recap', () => {
    // Both answers are queued before navigating, because the screen asks for its parameters as
    // soon as it is set up. It returns with the 500 ms delay still running, so each test decides
    // whether to let the first fetch happen.
    async function openRecap(params: Parameters<typeof r.c.server.next>[1], recap: Parameters<typeof r.c.server.next>[1] = { answer: { result: 'success', qry: RESULT } }): Promise<void> {
      await r.home();
      r.c.server.next('get_param_rekap_absen', params);
      r.c.server.next('get_rekap_absensi', recap);
      await r.run('gotoRekapAbsensi()');
      expect(r.c.route()).toBe('/absen-rekap/');
    }

    it('fetches the recap once by itself, 500 ms after its parameters, with today and the location the server marked', async () => {
      const before = r.c.server.requestsOf('get_rekap_absensi').length;
      await openRecap({ answer: { result: 'success', opt_lokasi: OPTIONS } });
      expect(r.c.server.requestsOf('get_rekap_absensi')).toHaveLength(before);
      expect(($('[data-rekap="place"]') as HTMLSelectElement).value).toBe('SW-TGH');
      // 499 ms and then 1 ms pin the delay exactly. The loading dialog is still up at 499 because
      // getParamRekapAbsen closes it only in the delayed step, just before the recap is fetched.
      await r.c.advance(499);
      expect(r.c.dialog()?.title).toBe('mengambil data..');
      await r.c.advance(1);
      expect(sentOf('get_rekap_absensi')).toEqual([['tgl', today()], ['kd_satwil', 'SW-TGH'], ['key', '80010001'], ['token', 'tok-1']]);
      expect($('[data-rekap="result"] .rekap-result-card')).not.toBeNull();
      expect(r.c.server.requestsOf('get_rekap_absensi')).toHaveLength(before + 1);
    });

    it('without a marked option the first one is chosen; another date fetches nothing until "tampilkan"', async () => {
      await openRecap({ answer: { result: 'success', opt_lokasi: '<option value="SW-SLT">Wilayah Selatan</option><option value="SW-UTR">Wilayah Utara</option>' } });
      // Lets the automatic first fetch pass, so that the count taken below already includes it.
      await r.c.advance(500);
      expect(sentOf('get_rekap_absensi')[1]).toEqual(['kd_satwil', 'SW-SLT']);
      const count = r.c.server.requestsOf('get_rekap_absensi').length;
      ($('[data-rekap="date"]') as HTMLInputElement).value = '2027-03-01';
      ($('[data-rekap="place"]') as HTMLSelectElement).value = 'SW-UTR';
      // Assigning a value from code fires no event, so the change is dispatched by hand to show
      // that it triggers no fetch either.
      $('[data-rekap="place"]').dispatchEvent(new Event('change', { bubbles: true }));
      await r.c.advance(1000);
      expect(r.c.server.requestsOf('get_rekap_absensi')).toHaveLength(count);
      r.c.server.next('get_rekap_absensi', { answer: { result: 'success', qry: '<p class="again">lagi</p>' } });
      await r.c.tap('[data-rekap="show"]');
      // Only the first two fields are compared; the key and token follow them.
      expect(sentOf('get_rekap_absensi').slice(0, 2)).toEqual([['tgl', '2027-03-01'], ['kd_satwil', 'SW-UTR']]);
      expect($('[data-rekap="result"] .again')).not.toBeNull();
    });

    it('server markup\'s getRekapAbsensi() fetches the recap of the screen with its current choices', async () => {
      await openRecap({ answer: { result: 'success', opt_lokasi: OPTIONS } });
      await r.c.advance(500);
      ($('[data-rekap="date"]') as HTMLInputElement).value = '2027-03-02';
      r.c.server.next('get_rekap_absensi', { answer: { result: 'success', qry: '<p class="from-markup">lagi</p>' } });
      // Goes through newestPage rather than a button of the page. Only the date was changed, so
      // the location must still be the marked SW-TGH.
      await r.run('getRekapAbsensi()');
      expect(sentOf('get_rekap_absensi').slice(0, 2)).toEqual([['tgl', '2027-03-02'], ['kd_satwil', 'SW-TGH']]);
      expect($('[data-rekap="result"] .from-markup')).not.toBeNull();
    });

    it('after a failed parameter load no recap is fetched by itself, and "tampilkan" sends kd_satwil empty', async () => {
      const before = r.c.server.requestsOf('get_rekap_absensi').length;
      // Status 0 stands for a failed connection. No answer reaches getParamRekapAbsen, which
      // returns before starting the delay, so waiting a full second brings no fetch.
      await openRecap({ status: 0 });
      expect(r.c.toasts()).toEqual(['gagal koneksi ke server']);
      expect(r.c.dialog()).toBeNull();
      await r.c.advance(1000);
      expect(r.c.server.requestsOf('get_rekap_absensi')).toHaveLength(before);
      // The button still works without options: the selector has no value to give, and the field
      // is sent empty rather than left out.
      await r.c.tap('[data-rekap="show"]');
      expect(sentOf('get_rekap_absensi')[1]).toEqual(['kd_satwil', '']);
    });

    it('leaving within the 500 ms skips the first fetch', async () => {
      const before = r.c.server.requestsOf('get_rekap_absensi').length;
      await openRecap({ answer: { result: 'success', opt_lokasi: OPTIONS } });
      // The first press closes the loading dialog and nothing more; the second leaves.
      r.c.pressBack();
      await r.c.advance(0);
      expect(r.c.route()).toBe('/absen-rekap/');
      r.c.pressBack();
      // Runs past the end of the delay. The delayed step is not cancelled by leaving; it finds the
      // page no longer shown and fetches nothing.
      await r.c.advance(1000);
      expect(r.c.route()).toBe('/home/');
      expect(r.c.server.requestsOf('get_rekap_absensi')).toHaveLength(before);
    });

    it('the detail screen asks for the figure, day and location of the markup, and takes the heading as its title', async () => {
      await openRecap({ answer: { result: 'success', opt_lokasi: OPTIONS } });
      await r.c.advance(500);
      r.c.server.next('get_rekap_absen_detail', { answer: { result: 'success', qry: { card: '<div class="detail-card">Bima</div>', judul: 'Hadir' } } });
      // The tap runs the invocation written in the card. HADIR, 2027-03-05 and SW-TGH go into the
      // recap state, and the detail screen sends them from there.
      await r.c.tap('.rekap-detail');
      await r.c.advance(1000);
      expect(r.c.route()).toBe('/absen-rekap-detail/');
      expect([r.state.MY_REKAP_ABSENSI_MODE, r.state.MY_REKAP_ABSENSI_TGL, r.state.MY_REKAP_ABSENSI_SATWIL]).toEqual(['HADIR', '2027-03-05', 'SW-TGH']);
      expect(sentOf('get_rekap_absen_detail').slice(0, 3)).toEqual([['mode', 'HADIR'], ['tgl', '2027-03-05'], ['kd_satwil', 'SW-TGH']]);
      expect($('[data-rekap="detail"] .detail-card')?.textContent).toBe('Bima');
      // The heading comes in the same qry record as the card, under judul.
      expect($('[data-rekap="title"]').textContent).toBe('Hadir');
    });

    it('the detail list sheet shows the passed markup under its title link, which closes it; DIALOG_OPEN follows the sheet', async () => {
      await openRecap({ answer: { result: 'success', opt_lokasi: OPTIONS } });
      await r.c.advance(500);
      await r.c.tap('.rekap-list');
      // Checked before the clock moves: the flag is already set when the sheet starts to open.
      expect(r.state.DIALOG_OPEN).toBe(true);
      await r.c.advance(500);
      const sheet = openSheet();
      expect(sheet?.querySelector('.markup-sheet__title')?.textContent).toBe('Hadir');
      // The quotes around B have passed through the attribute and the invocation and must come out
      // as they went in.
      expect(sheet?.querySelector('.page-content li')?.textContent).toBe("Bima 'B'");
      await r.c.tap(sheet?.querySelector('.markup-sheet__title') as HTMLElement);
      await r.c.advance(1000);
      expect(openSheet()).toBeNull();
      expect(r.state.DIALOG_OPEN).toBe(false);
      // With the sheet closed and the flag down, one press must leave the recap screen instead of
      // being spent on a sheet that is gone.
      r.c.pressBack();
      await r.c.advance(1000);
      expect(r.c.route()).toBe('/home/');
    });
  });
});
