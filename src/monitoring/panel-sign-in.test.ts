/*
 * Plays the panel sign-in from the menu's scan button to the server's answer, and checks the
 * request, the messages and the screen the member ends on. All tests share one opened road, so
 * each goes back through home and the menu before scanning. The go_login request is left waiting,
 * and the test then answers it with success, a refusal, a refusal that ends the session, or a
 * failed transport.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';

describe('the web panel sign-in', () => {
  let r: Road;
  beforeAll(async () => {
    r = await openRoad();
    // The performance menu draws a ring chart when it opens; a drawer that does nothing keeps that
    // out of these tests.
    (await import('./ring-chart')).useRingChartDrawer(() => undefined);
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  /** The performance menu over home, then the scanner in the panel mode, reading `code`. */
  async function scanFromMenu(code: string): Promise<void> {
    await r.home();
    r.c.server.next('get_chart_top', { answer: { result: 'success', qry: {} } });
    r.c.server.next('get_konten_menu_performa', { answer: { result: 'success', qry: `<button class="scan" onclick="scanBarcodePanelDataWeb()">Scan</button>` } });
    await r.run('gotoPerformaMenu()');
    await r.c.advance(1000);
    await r.c.tap('#performa-menu-container .scan');
    expect(r.c.route()).toBe('/qr-scanner/');
    expect(r.state.MY_QR_SCANNER_MODE).toBe('PANELDATAWEB');
    await r.c.advance(500);
    // No answer is queued for go_login, so after the scan the request stays open until the test
    // calls answerWaiting.
    r.c.qr.read(code);
    await r.c.advance(0);
  }

  it('sends the scanned text unchanged with the session, and after the alert goes back one screen from the opener', async () => {
    await scanFromMenu('TANDIRA-PANEL:abc def');
    // The scanner has closed itself while the request is still open, so the menu is already the
    // current screen.
    expect(r.c.route()).toBe('/performa-menu/');
    expect(r.c.server.lastOf('go_login').fields).toEqual([['barcode_text', 'TANDIRA-PANEL:abc def'], ['key', '80010001'], ['token', 'tok-1']]);
    expect(r.c.dialog()?.title).toBe('memeriksa data..');
    r.c.server.answerWaiting('go_login', { answer: { result: 'success', msg: 'Panel data web berhasil masuk' } });
    await r.c.advance(0);
    expect(r.c.dialog()).toEqual({ title: 'Tandira', text: 'Panel data web berhasil masuk', buttons: ['OK'] });
    // The step back is the alert's callback: the menu stays until OK is tapped, and only then does
    // home appear.
    expect(r.c.route()).toBe('/performa-menu/');
    await r.c.tapDialog('OK');
    expect(r.c.route()).toBe('/home/');
  });

  it('a refusal shows its message as a toast and stays on the opener; a new scan needs a new start', async () => {
    await scanFromMenu('TANDIRA-PANEL:used');
    r.c.server.answerWaiting('go_login', { answer: { result: 'error', msg: 'Kode QR panel data web ini sudah digunakan' } });
    await r.c.advance(0);
    expect(r.c.toasts()).toEqual(['Kode QR panel data web ini sudah digunakan']);
    expect(r.c.dialog()).toBeNull();
    expect(r.c.route()).toBe('/performa-menu/');
    // Three more seconds pass to show that a refusal triggers no delayed navigation and does not
    // start the scanner again.
    await r.c.advance(3000);
    expect(r.c.route()).toBe('/performa-menu/');
    expect(r.c.qr.scanning).toBe(false);
  });

  it('a refusal that signs the member out shows the message, then the login screen', async () => {
    await scanFromMenu('TANDIRA-PANEL:x');
    // With forcelogout the message comes as a dialog instead of a toast, and the login screen
    // waits for its OK.
    r.c.server.answerWaiting('go_login', { answer: { result: 'error', msg: 'Sesi login anda telah berakhir', forcelogout: true } });
    await r.c.advance(0);
    expect(r.c.dialog()?.text).toBe('Sesi login anda telah berakhir');
    await r.c.tapDialog('OK');
    expect(r.c.route()).toBe('/login/');
  });

  it('a transport failure ends in the connection failure toast', async () => {
    await scanFromMenu('TANDIRA-PANEL:y');
    r.c.toasts();
    // saveBarcodePanelDataWeb returns early when it gets no answer and then closes nothing itself,
    // so the empty dialog checked below must come from the shared request code.
    r.c.server.answerWaiting('go_login', { status: 0 });
    await r.c.advance(0);
    expect(r.c.toasts()).toEqual(['gagal koneksi ke server']);
    expect(r.c.dialog()).toBeNull();
  });
});
