/*
 * Drives the QR patrol flow end to end against a scripted server, a scripted scanner and a clock
 * that the tests move by hand. One client is opened for the whole suite and its state carries
 * over, so the first tests depend on their order: the first leaves the scanner open for a
 * check-in, the second reads a code into it, and the third inspects the page this opened. Later
 * tests mostly start from home or open the check-in page themselves. Answers are queued before the
 * action that asks for them, then the recorded requests, dialogs, maps and vibrations are
 * compared.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DETAIL, openPatrolRoad, type PatrolRoad } from '../../test/patrol-road';

/**
 * The two pictures differ in a single character, enough to tell which one was sent and in which
 * order.
 */
const PIC_A = '/9j/4AAQSkZJRgABAQ==';
const PIC_B = '/9j/4AAQSkZJRgABAg==';

describe('patrol menu, QR check-in, the check-in page and the QR check-out', () => {
  let r: PatrolRoad;
  beforeAll(async () => {
    r = await openPatrolRoad();
    await r.home();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('the menu offers QR code and NFC; QR code empties a pending NFC check-out and scans for a check-in with patrol id 0', async () => {
    // Plants a pending NFC check-out, so that the empty mode expected further down proves the menu
    // cleared it.
    r.state.MY_PATROLI_MODE = 'CHECKOUT';
    await r.run('gotoMenuPatroli()');
    await r.c.advance(300);
    expect(r.state.SHEET_OPEN).toBe(true);
    expect(r.sheetText()).toContain("goPatroliScan('QRCODE')");
    expect(r.sheetText()).toContain("goPatroliScan('NFC')");
    await r.c.tap(document.querySelector(`.sheet-modal.modal-in [data-action="goPatroliScan('QRCODE')"]`) as Element);
    await r.c.advance(500);
    expect(r.state.MY_PATROLI_MODE).toBe('');
    // The patrol id is held as text: '0' here, while a check-out puts the check-in id in the same
    // parameter.
    expect(r.state.MY_PATROLIRUTIN_PARAM1).toBe('0');
    expect(r.state.MY_QR_SCANNER_MODE).toBe('PATRUTIN-CHECKIN');
    expect(r.c.route()).toBe('/qr-scanner/');
    expect(r.state.SHEET_OPEN).toBe(false);
  });

  it('a code read posts the check-in with the stored position as it stands; the alert\'s OK opens its check-in page', async () => {
    r.c.server.next('checkin_patrolirutin', { answer: { result: 'success', msg: 'Check-in di Taman Kota berhasil', qry: { checkin_id: 'CK7' } } });
    r.c.server.next('checkin_patrolirutin_detail', { answer: DETAIL });
    r.c.qr.read('TDR-PP-0001');
    // Advancing by zero lets settled promises and due timers run without moving the clock.
    await r.c.advance(0);
    // Comparing the whole list of pairs fixes the order of the fields and rules out extra ones. An
    // altitude accuracy that is null travels as the word 'null', not as an empty value.
    expect(r.c.server.lastOf('checkin_patrolirutin').fields).toEqual([
      ['patroli_id', '0'],
      ['barcode_text', 'TDR-PP-0001'],
      ['lat', '-6.1755'],
      ['lon', '106.7'],
      ['alt', '12.5'],
      ['acc', '8'],
      ['alt_acc', 'null'],
      ['key', '80010001'],
      ['token', 'tok-1'],
    ]);
    expect(r.dialogText()).toBe('Check-in di Taman Kota berhasil');
    await r.c.tapDialog('OK');
    expect(r.c.route()).toBe('/patrolirutin-checkin/');
    expect(r.state.THIS_ID).toBe('CK7');
    expect([...r.sent('checkin_patrolirutin_detail')]).toEqual([['id', 'CK7'], ['key', '80010001'], ['token', 'tok-1']]);
  });

  it('the page shows both areas and a map on the point with its marker and the member\'s, fitted to both', async () => {
    const page = r.c.page();
    expect(page.querySelector('[data-patrol="top"]')?.innerHTML).toBe(DETAIL.qry.top);
    expect(page.querySelector('.checkout-qr')).not.toBeNull();
    // The list of maps grows over the whole run, so the newest entry is the one this page shows.
    const map = r.maps[r.maps.length - 1];
    expect(map?.options).toMatchObject({ center: { lat: -6.1754, lng: 106.8272 }, zoomControl: true });
    // The member's marker stands at longitude 106.8271 although the check-in sent 106.7, so its
    // place does not come from the position just posted.
    expect(map?.markers.map((m) => [m.at, m.options.iconUrl, m.options.infoHtml])).toEqual([
      [{ lat: -6.1754, lng: 106.8272 }, 'http://localhost:3000/markers/titik-patroli.svg', undefined],
      [{ lat: -6.1755, lng: 106.8271 }, 'img/my-marker.png', 'posisi saat check-in barcode'],
    ]);
    // The bounds are the smallest and largest coordinates of the two markers: latitude -6.1755
    // lies south of -6.1754, and longitude 106.8271 lies west of 106.8272.
    expect(map?.fits).toEqual([{ south: -6.1755, west: 106.8271, north: -6.1754, east: 106.8272 }]);
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
  });

  // The first row lacks both text and picture and gets the text message, so the text is checked
  // first. The second row has a picture, which shows that a report of blanks counts as empty.
  it.each([
    ['', 0, 'Uraian Laporan harus diisi'],
    ['   ', 1, 'Uraian Laporan harus diisi'],
    ['Aman', 0, 'Foto Laporan harus dilampirkan'],
  ])('the check-out with report %j and %i pictures stops with its toast and no scanner', async (report, pictures, toast) => {
    await r.checkinPage('CK7');
    for (let i = 0; i < pictures; i++) await r.addPicture();
    (r.c.page().querySelector('[data-patrol="report"]') as HTMLTextAreaElement).value = report;
    // Reading the toasts also empties the list, so this call drops older ones and the next read
    // holds only what the tap caused.
    r.c.toasts();
    await r.c.tap('.checkout-qr');
    expect(r.c.toasts()).toEqual([toast]);
    expect(r.c.route()).toBe('/patrolirutin-checkin/');
  });

  it('a complete form scans again; the check-out sends the report and pictures as they stand after the scan; OK leaves, the detail follows 500 ms later', async () => {
    await r.home();
    await r.checkinPage('CK7');
    // An earlier case attached a picture; a newly opened page must start without it, or the
    // check-out would send it too.
    expect(r.state.ARR_FOTO_INPUT).toEqual([]);
    await r.addPicture(PIC_A);
    const report = r.c.page().querySelector('[data-patrol="report"]') as HTMLTextAreaElement;
    report.value = '  Pagar utara rusak ';
    await r.c.tap('.checkout-qr');
    expect(r.c.route()).toBe('/qr-scanner/');
    // The first parameter now carries the check-in id, which the check-out later sends as
    // id_checkin.
    expect([r.state.MY_QR_SCANNER_MODE, r.state.MY_PATROLIRUTIN_PARAM1, r.state.MY_PATROLIRUTIN_PARAM2]).toEqual(['PATRUTIN-CHECKOUT', 'CK7', '3']);
    await r.c.advance(500);
    // Changed while the scanner is open: the check-out reads the page as it is then.
    report.value = '  Pagar utara rusak, dilaporkan \n';
    r.c.server.next('checkout_patrolirutin', { answer: { result: 'success', msg: 'Check-out di Taman Kota berhasil' } });
    // Left unanswered, so the test can look at the request and the route without a reply changing
    // the page.
    r.c.server.next('get_patrolirutin_detail', { pending: true });
    r.c.qr.read('TDR-PP-0001');
    await r.c.advance(0);
    expect(r.c.route()).toBe('/patrolirutin-checkin/');
    // The text is the one typed during the scan with its outer blanks and line break trimmed, and
    // the picture gains its data URL prefix. Only the first four fields are compared here.
    expect(r.c.server.lastOf('checkout_patrolirutin').fields.slice(0, 4)).toEqual([
      ['id_checkin', 'CK7'],
      ['barcode_text', 'TDR-PP-0001'],
      ['uraian', 'Pagar utara rusak, dilaporkan'],
      ['arr_foto', `data:image/jpeg;base64,${PIC_A}`],
    ]);
    // A direct click moves no time itself, so the advances below are the only clock steps and the
    // 500 ms limit can be measured exactly.
    (document.querySelector('.dialog.modal-in .dialog-button') as HTMLElement).click();
    await r.c.advance(0);
    expect(r.c.route()).toBe('/home/');
    // At 499 ms nothing has been requested; the single millisecond that follows reaches 500 and
    // sends the request.
    await r.c.advance(499);
    expect(r.c.server.requestsOf('get_patrolirutin_detail')).toHaveLength(0);
    await r.c.advance(1);
    expect(r.c.route()).toBe('/patrolirutin-detail/');
    expect(r.state.THIS_ID).toBe('CK7');
    expect(r.sent('get_patrolirutin_detail').get('id')).toBe('CK7');
  });

  it('a refused check-out alerts with vibration and leaves the page with its text and pictures for another try', async () => {
    await r.home();
    await r.checkinPage('CK7');
    await r.addPicture(PIC_A);
    await r.addPicture(PIC_B);
    (r.c.page().querySelector('[data-patrol="report"]') as HTMLTextAreaElement).value = 'Aman';
    await r.c.tap('.checkout-qr');
    await r.c.advance(500);
    r.c.server.next('checkout_patrolirutin', { answer: { result: 'error', msg: 'Titik tidak sesuai, harus sesuai dengan titik tempat check-in' } });
    // Vibrations pile up over the suite, so the count taken here separates the one this refusal
    // causes.
    const vibrations = r.c.record.vibrations.length;
    r.c.qr.read('TDR-PP-0002');
    await r.c.advance(0);
    // Several pictures travel in one field, joined by five hash signs in the order they were
    // added, each with its own data URL prefix.
    expect(r.sent('checkout_patrolirutin').get('arr_foto')).toBe(`data:image/jpeg;base64,${PIC_A}#####data:image/jpeg;base64,${PIC_B}`);
    expect(r.dialogText()).toBe('Titik tidak sesuai, harus sesuai dengan titik tempat check-in');
    expect(r.c.record.vibrations.slice(vibrations)).toEqual([300]);
    await r.c.tapDialog('OK');
    expect(r.c.route()).toBe('/patrolirutin-checkin/');
    // The refusal must not clear the form, otherwise the member would have to write the report and
    // take the pictures again.
    expect(r.state.ARR_FOTO_INPUT).toHaveLength(2);
    expect((r.c.page().querySelector('[data-patrol="report"]') as HTMLTextAreaElement).value).toBe('Aman');
  });

  it('a failed detail leaves the page open with empty areas and no map', async () => {
    const maps = r.maps.length;
    // The second argument is the reply to the detail request, here a refusal.
    await r.checkinPage('CK8', { result: 'error', msg: 'Data check-in patroli tidak ditemukan' });
    expect(r.dialogText()).toBe('Data check-in patroli tidak ditemukan');
    await r.c.tapDialog('OK');
    expect(r.c.route()).toBe('/patrolirutin-checkin/');
    // The areas were filled for CK7 before; empty ones show that nothing of the former point
    // remains.
    expect(r.c.page().querySelector('[data-patrol="top"]')?.innerHTML).toBe('');
    expect(r.c.page().querySelector('[data-patrol="bottom"]')?.innerHTML).toBe('');
    expect(r.maps).toHaveLength(maps);
  });

  // Each row gives the case name, the reply to the detail, whether the progress is showing after
  // OK, the refusal text if there is one, and the text expected in the top area. An empty top area
  // also means that no map is expected.
  it.each([
    ['in before OK', { answer: DETAIL }, false, null, 'Taman Kota'],
    ['still on its way at OK', { pending: true }, true, null, 'Taman Kota'],
    ['refused', { answer: { result: 'error', msg: 'Data check-in patroli tidak ditemukan' } }, false, 'Data check-in patroli tidak ditemukan', ''],
    ['lost on the way', { status: 502 }, false, null, ''],
  ] as const)('the detail is asked for while the check-in\'s alert is read; %s, it is handled only once the page opens', async (_case, reply, progress, refusal, top) => {
    await r.home();
    const maps = r.maps.length;
    await r.run('scanBarcodePatroliRutin(0)');
    await r.c.advance(500);
    r.c.server.next('checkin_patrolirutin', { answer: { result: 'success', msg: 'Check-in di Taman Kota berhasil', qry: { checkin_id: 'CK9' } } });
    r.c.server.next('checkin_patrolirutin_detail', reply);
    // Requests, maps and vibrations add up across the rows, so each row compares against counts
    // taken before its own scan.
    const before = r.c.server.requestsOf('checkin_patrolirutin_detail').length;
    const vibrations = r.c.record.vibrations.length;
    r.c.toasts();
    r.c.qr.read('TDR-PP-0001');
    await r.c.advance(0);
    expect(r.c.server.requestsOf('checkin_patrolirutin_detail')).toHaveLength(before + 1);
    expect(r.sent('checkin_patrolirutin_detail').get('id')).toBe('CK9');
    // Nothing of the detail shows over the check-in's alert.
    expect(r.dialogText()).toBe('Check-in di Taman Kota berhasil');
    expect(r.c.toasts()).toEqual([]);
    expect(r.c.record.vibrations.slice(vibrations)).toEqual([]);
    // A detail in before OK has its map made, with both markers, while the alert is read.
    expect(r.maps).toHaveLength(top === '' || progress ? maps : maps + 1);
    await r.c.tapDialog('OK');
    expect(r.c.route()).toBe('/patrolirutin-checkin/');
    expect(r.state.THIS_ID).toBe('CK9');
    // Without a dialog the left side is null, which matches rows with neither progress nor
    // refusal. For a refusal, textContent runs the title, message and button label together.
    expect(document.querySelector('.dialog.modal-in')?.textContent?.trim() ?? null).toBe(progress ? 'memeriksa data..' : refusal && `Tandira${refusal}OK`);
    if (progress) {
      r.c.server.answerWaiting('checkin_patrolirutin_detail', { answer: DETAIL });
      await r.c.advance(500);
      expect(r.c.dialog()).toBeNull();
    }
    // Still one request: opening the page uses the reply asked for earlier and does not ask again.
    expect(r.c.server.requestsOf('checkin_patrolirutin_detail')).toHaveLength(before + 1);
    expect(r.c.page().querySelector('[data-patrol="top"]')?.textContent).toBe(top);
    expect(r.maps).toHaveLength(top === '' ? maps : maps + 1);
    // The page takes over the map made ahead: one new map with both markers, fitted once and not
    // destroyed.
    expect(r.maps.slice(maps).map((m) => [m.markers.length, m.fits.length, m.destroyed])).toEqual(top === '' ? [] : [[2, 1, false]]);
    // A refusal and a lost reply each vibrate once, but only after OK. The 'status' key marks the
    // row whose transport failed.
    expect(r.c.record.vibrations.slice(vibrations)).toEqual(refusal || 'status' in reply ? [300] : []);
    expect(r.c.toasts()).toEqual('status' in reply ? ['Perhatian! Error: 502'] : []);
    // Closes the refusal's alert so that the next row does not start underneath it.
    if (refusal) await r.c.tapDialog('OK');
  });

  it('a restart while the check-in\'s alert is read destroys the map made ahead for its page', async () => {
    await r.home();
    await r.run('scanBarcodePatroliRutin(0)');
    await r.c.advance(500);
    r.c.server.next('checkin_patrolirutin', { answer: { result: 'success', msg: 'Check-in di Taman Kota berhasil', qry: { checkin_id: 'CK10' } } });
    r.c.server.next('checkin_patrolirutin_detail', { answer: DETAIL });
    r.c.qr.read('TDR-PP-0001');
    await r.c.advance(0);
    // Keeps hold of this map, because its page is not opened in this test and the restart has to
    // be what destroys it.
    const made = r.maps[r.maps.length - 1];
    expect(made?.markers).toHaveLength(2);
    expect(made?.destroyed).toBe(false);
    // Home again through a client restart.
    await r.home();
    expect(made?.destroyed).toBe(true);
  });

  it('an inactive account on a check-in restarts the client', async () => {
    await r.home();
    r.c.server.next('checkin_patrolirutin', { answer: { result: 'error', msg: 'x', forcelogout: true } });
    // Left unanswered so that the restarted client is still on its first route when the test reads
    // it.
    r.c.server.next('check_access', { pending: true });
    await r.run('scanBarcodePatroliRutin(0)');
    await r.c.advance(500);
    r.c.qr.read('TDR-PP-0001');
    await r.c.advance(0);
    expect(r.c.route()).toBe('/');
    // With forcelogout set, the message 'x' is not shown in an alert.
    expect(r.c.dialog()).toBeNull();
  });
});
