/*
 * Follows a patrol point through the NFC reader: a touched tag brings up its card, the card's
 * control checks in, and a second touch of the same tag checks out. The tests share one client and
 * run in order, each starting on the page the previous one left, until the last goes home first.
 * What a touch does depends on the patrol mode in the state: with a check-out pending the tag is
 * compared with the check-in's own, otherwise its card is requested.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DETAIL, openPatrolRoad, type PatrolRoad } from '../../test/patrol-road';

/**
 * The tag's bytes are sent as upper-case hex pairs, giving '04B1C2D3E4F501'; the other tag differs
 * only in its last byte.
 */
const TAG = [0x04, 0xb1, 0xc2, 0xd3, 0xe4, 0xf5, 0x01];
const OTHER_TAG = [0x04, 0xb1, 0xc2, 0xd3, 0xe4, 0xf5, 0x02];
const CARD = `<div class="card-point">Taman Kota <button class="card-checkin" onclick="checkinNFCPatroliRutin('04B1C2D3E4F501')">Check-in</button></div>`;

describe('NFC patrol points: card, check-in and check-out', () => {
  let r: PatrolRoad;
  beforeAll(async () => {
    r = await openPatrolRoad();
    await r.home();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  async function touch(id: number[]): Promise<void> {
    // True means that a listener took the touch, so each use also checks that the reader is still
    // active.
    expect(r.c.nfc.touch(id)).toBe(true);
    await r.c.advance(0);
  }

  it('the menu\'s NFC opens the reader in the patrol mode; a touched tag asks for the point\'s card and shows it', async () => {
    await r.run("goPatroliScan('NFC')");
    await r.c.advance(500);
    expect(r.c.route()).toBe('/nfc-reader/');
    expect(r.state.MY_NFC_MODE).toBe('PATROLI');
    r.c.server.next('titik_patroli_nfc', { answer: { result: 'success', card: CARD } });
    await touch(TAG);
    expect([...r.sent('titik_patroli_nfc')]).toEqual([['tag_id', '04B1C2D3E4F501'], ['key', '80010001'], ['token', 'tok-1']]);
    await r.c.advance(300);
    // The sanitizer moves the control's invocation to the listener's attribute.
    expect(r.sheetText()).toBe(CARD.replace('onclick=', 'data-action='));
    expect(r.state.SHEET_OPEN).toBe(true);
  });

  it('an empty card opens nothing; an unknown tag alerts the server\'s message with vibration', async () => {
    // Back closes the card left open by the previous test while the reader below keeps listening,
    // as the next touch shows.
    await r.run('onBackKeyDown()');
    await r.c.advance(500);
    r.c.server.next('titik_patroli_nfc', { answer: { result: 'success', card: '' } });
    await touch(TAG);
    await r.c.advance(300);
    expect(document.querySelector('.sheet-modal.modal-in')).toBeNull();
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
    r.c.server.next('titik_patroli_nfc', { answer: { result: 'error', msg: 'Kartu/stiker NFC ini tidak terdaftar sebagai titik patroli' } });
    const vibrations = r.c.record.vibrations.length;
    // A two-byte id becomes '04FF': it keeps its leading zero and is not padded to the length of
    // longer ids.
    await touch([0x04, 0xff]);
    expect(r.sent('titik_patroli_nfc').get('tag_id')).toBe('04FF');
    expect(r.dialogText()).toBe('Kartu/stiker NFC ini tidak terdaftar sebagai titik patroli');
    expect(r.c.record.vibrations.slice(vibrations)).toEqual([300]);
    await r.c.tapDialog('OK');
  });

  it('the card\'s control closes the sheet and checks in with the position; OK opens the check-in page over the reader', async () => {
    r.c.server.next('titik_patroli_nfc', { answer: { result: 'success', card: CARD } });
    await touch(TAG);
    await r.c.advance(300);
    r.c.server.next('checkin_patrolirutin_nfc', { answer: { result: 'success', msg: 'Check-in berhasil', qry: { checkin_id: 'CK7' } } });
    // Has to be queued before the tap, because the detail is requested as soon as the check-in
    // succeeds, before the alert is answered.
    r.c.server.next('checkin_patrolirutin_detail', { answer: DETAIL });
    await r.c.tap(document.querySelector('.sheet-modal.modal-in .card-checkin') as Element);
    expect([...r.sent('checkin_patrolirutin_nfc').keys()]).toEqual(['tag_id', 'lat', 'lon', 'alt', 'acc', 'alt_acc', 'key', 'token']);
    expect(r.sent('checkin_patrolirutin_nfc').get('tag_id')).toBe('04B1C2D3E4F501');
    await r.c.advance(300);
    expect(r.state.SHEET_OPEN).toBe(false);
    // The check-in page opens on top of the reader, and the check-out's two steps back later rely
    // on that order.
    await r.c.tapDialog('OK');
    expect(r.c.route()).toBe('/patrolirutin-checkin/');
  });

  it('the NFC check-out checks the form first: the text message wins, then the picture message; no reader opens', async () => {
    const report = r.c.page().querySelector('[data-patrol="report"]') as HTMLTextAreaElement;
    r.c.toasts();
    await r.c.tap('.checkout-nfc');
    expect(r.c.toasts()).toEqual(['Uraian Laporan harus diisi']);
    report.value = 'Aman';
    await r.c.tap('.checkout-nfc');
    expect(r.c.toasts()).toEqual(['Foto Laporan harus dilampirkan']);
    expect(r.c.route()).toBe('/patrolirutin-checkin/');
    // The form check returns before the pending check-out is stored, so a stopped attempt leaves
    // the mode empty.
    expect(r.state.MY_PATROLI_MODE).toBe('');
  });

  it('another point\'s tag is refused with a toast and nothing sent; the reader stays; the right tag checks out, then back, back and the detail', async () => {
    await r.addPicture();
    (r.c.page().querySelector('[data-patrol="report"]') as HTMLTextAreaElement).value = ' Aman terkendali ';
    await r.c.tap('.checkout-nfc');
    await r.c.advance(500);
    expect(r.c.route()).toBe('/nfc-reader/');
    expect([r.state.MY_PATROLI_MODE, r.state.MY_PATROLI_CHECK_ID, r.state.MY_PATROLI_TAG_ID]).toEqual(['CHECKOUT', 'CK7', '04B1C2D3E4F501']);
    r.c.toasts();
    // The comparison with the stored tag fails before any request is built, and the reader remains
    // ready for another touch.
    await touch(OTHER_TAG);
    expect(r.c.toasts()).toEqual(['Titik tidak sesuai, harus sesuai dengan titik tempat check-in']);
    expect(r.c.server.requestsOf('checkout_patrolirutin_nfc')).toHaveLength(0);
    expect(r.c.route()).toBe('/nfc-reader/');

    r.c.server.next('checkout_patrolirutin_nfc', { answer: { result: 'success', msg: 'Check-out berhasil' } });
    r.c.server.next('get_patrolirutin_detail', { pending: true });
    await touch(TAG);
    expect(r.c.server.lastOf('checkout_patrolirutin_nfc').fields.slice(0, 4)).toEqual([
      ['id_checkin', 'CK7'],
      ['tag_id', '04B1C2D3E4F501'],
      ['uraian', 'Aman terkendali'],
      ['arr_foto', 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ=='],
    ]);
    // Clicked directly so that the timing is set by the advances alone. The first step back is
    // immediate, from the reader to the check-in page. The second has happened by 900 ms and
    // uncovers the reader again, and the detail opens by 1000 ms.
    const dialog = document.querySelector('.dialog.modal-in .dialog-button') as HTMLElement;
    dialog.click();
    await r.c.advance(0);
    await r.c.advance(400);
    expect(r.c.route()).toBe('/patrolirutin-checkin/');
    await r.c.advance(100);
    await r.c.advance(400);
    expect(r.c.route()).toBe('/nfc-reader/');
    expect(r.c.server.requestsOf('get_patrolirutin_detail')).toHaveLength(0);
    await r.c.advance(100);
    expect(r.c.route()).toBe('/patrolirutin-detail/');
    expect(r.sent('get_patrolirutin_detail').get('id')).toBe('CK7');
    // The mode stays until the patrol menu is used again.
    expect(r.state.MY_PATROLI_MODE).toBe('CHECKOUT');
  });

  it('the patrol NFC page listens in the patrol mode with no check-out pending, and stops when it is left', async () => {
    await r.home();
    // Both modes are planted with leftovers. If opening the page did not reset them, the touch
    // below would be handled as a check-out and no card would be requested.
    r.state.MY_PATROLI_MODE = 'CHECKOUT';
    r.state.MY_NFC_MODE = 'ABSEN';
    await r.run('gotoPatroliNfc()');
    await r.c.advance(500);
    expect(r.c.route()).toBe('/patroli-nfc/');
    expect([r.state.MY_NFC_MODE, r.state.MY_PATROLI_MODE]).toEqual(['PATROLI', '']);
    r.c.server.next('titik_patroli_nfc', { answer: { result: 'success', card: CARD } });
    await touch(TAG);
    expect(r.c.server.requestsOf('titik_patroli_nfc').at(-1)?.fields[0]).toEqual(['tag_id', '04B1C2D3E4F501']);
    // Two steps back are needed, as the touch has put the point's card over the page.
    await r.run('onBackKeyDown()');
    await r.run('onBackKeyDown()');
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/home/');
    // False means that nothing is listening any more, so leaving the page has ended the reading.
    expect(r.c.nfc.touch(TAG)).toBe(false);
  });
});
