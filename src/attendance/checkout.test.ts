/*
 * Follows a check-out from its menu tile through the place sheet to the save, by QR code, by NFC
 * tag and without a scan. `chooseCheckout` picks the road, `takeSelfie` takes over once the camera
 * is open, and `ok` sends the save, whose fields `sentCheckout` then reads back. The roads share
 * the same state fields, so each must blank what another may have left there. That is why the
 * tests look at the code, the tag id and the check-in id together.
 */
import { describe, expect, it } from 'vitest';
import { MENU, SELFIE, selfieRoad, type Road } from '../../test/attendance-road';

const TAG = [0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6];
/**
 * The stock menu as it looks with an attendance under way. The "9" in the tile is the check-in id
 * that must come back as `checkin_id` in each save.
 */
const CHECKOUT_MENU = { ...MENU, text_notif: '<b>Absensi berjalan</b>', msg_notif: 'Masih ada absensi', menu: `<div class="tile-out" onclick="gotoMenuAbsenPreScan('CHECKOUT', 'CHECKOUT', '9')">Absen Pulang</div>` };

const tile = (text: string): HTMLElement => {
  // Searches only the sheet that is open, and matches on part of the text. A tile that is not
  // there throws with its name instead of failing later on a null element.
  const found = [...document.querySelectorAll<HTMLElement>('.sheet-modal.modal-in .menu-tile')].find((el) => el.textContent?.includes(text));
  if (!found) throw new Error(`no tile ${text}`);
  return found;
};

describe('check-out', () => {
  let r: Road;
  selfieRoad((road) => (r = road));

  /** The menu with an attendance under way, its check-out tile, and the place sheet's choice. */
  async function chooseCheckout(inside: 'QR-CODE' | 'NFC/RFID' | null): Promise<void> {
    await r.home();
    await r.menu(CHECKOUT_MENU);
    // The check-out tile's mode is exempt from the ongoing guard.
    await r.c.tap('.tile-out');
    expect(r.c.dialog()).toBeNull();
    // Null means outside the place: no method is asked for and the camera opens at once. Inside, a
    // second sheet offers QR code or NFC.
    if (inside === null) {
      await r.c.tap(tile('Di Luar'));
      return;
    }
    await r.c.tap(tile('Di Dalam'));
    await r.c.advance(500);
    await r.c.tap(tile(inside));
  }

  async function takeSelfie(): Promise<void> {
    // The camera must already be open, so a caller on a scan road first lets the 700 ms pass.
    expect(r.c.route()).toBe('/virtual-camera/');
    expect(r.state.MY_VIRTUAL_CAMERA_MODE).toBe('CHECKOUT');
    await r.c.advance(500);
    await r.c.tap('.selfie-shutter');
    await r.c.advance(0);
  }

  // Reads the newest request, so it is called after `ok`; before that it would show an earlier
  // save or none.
  const sentCheckout = (): Array<[string, string]> => r.c.server.lastOf('simpan_checkout').fields;
  const ok = (): Promise<void> => r.c.tap('[data-action="useThisMyVirtualCamera()"]');

  it('by QR code: the code read and an empty tag id; success alerts, then home with the camera off and the ongoing flag as it was', async () => {
    await chooseCheckout('QR-CODE');
    expect(r.c.route()).toBe('/qr-scanner/');
    await r.c.advance(500);
    r.c.qr.read('TDR-PT-0002');
    await r.c.advance(699);
    expect(r.c.route()).toBe('/absen-menu/');
    await r.c.advance(1);
    await takeSelfie();
    r.c.storage.setItem('tandiralatitude', '-7.5');
    r.c.storage.setItem('tandiralongitude', '110.4');
    r.c.server.next('simpan_checkout', { answer: { result: 'success', msg: 'Absensi pulang tercatat' } });
    r.c.server.next('get_home_data', { pending: true });
    await ok();
    // `tag_id` is sent even when empty: `scanBarcodeAbsensiCheckout` blanks it, so a tag from an
    // earlier NFC check-out cannot go out with a scanned code.
    expect(sentCheckout()).toEqual([
      ['lat', '-7.5'],
      ['lon', '110.4'],
      ['checkin_id', '9'],
      ['kode_barcode', 'TDR-PT-0002'],
      ['tag_id', ''],
      ['arr_foto', SELFIE],
      ['key', '80010001'],
      ['token', 'tok-1'],
    ]);
    expect(r.c.dialog()?.text).toBe('Absensi pulang tercatat');
    await r.c.tapDialog('OK');
    expect(r.c.route()).toBe('/home/');
    expect(r.c.camera.running).toBe(false);
    // `simpanAbsensiCheckout` passes no success step to `saveWithSelfie`, unlike the check-in, so
    // the flag keeps the value it had before.
    expect(r.state.MY_ABSEN_ONGOING).toBe(true);
  });

  it('by NFC: the tag straight to the save 700 ms later; "BACKTOBARCODE" returns to a reader that listens, where the right tag saves', async () => {
    await chooseCheckout('NFC/RFID');
    expect(r.c.route()).toBe('/nfc-reader/');
    // A short tag of two bytes, sent as "04FF". The client passes it on unchecked and leaves it to
    // the server to refuse it.
    r.c.nfc.touch([0x04, 0xff]);
    await r.c.advance(699);
    expect(r.c.route()).toBe('/nfc-reader/');
    // A check-out tag skips the point card: no lookup is sent, and the wait for the camera starts
    // with the touch.
    expect(r.c.server.requestsOf('titik_absen_nfc')).toHaveLength(0);
    await r.c.advance(1);
    await takeSelfie();
    expect(r.c.nfc.listening).toBe(0);
    r.c.server.next('simpan_checkout', { answer: { result: 'error', act: 'BACKTOBARCODE', msg: 'Kartu tidak terdaftar' } });
    await ok();
    expect(new Map(sentCheckout()).get('tag_id')).toBe('04FF');
    expect(r.c.dialog()?.text).toBe('Kartu tidak terdaftar');
    await r.c.tapDialog('OK');
    // `checkOutNFCAbsen` leaves the reader open under the camera, so stopping the camera uncovers
    // it. It must listen again by then, or the second touch would do nothing.
    expect(r.c.route()).toBe('/nfc-reader/');
    expect(r.c.camera.running).toBe(false);
    expect(r.c.nfc.listening).toBeGreaterThan(0);

    r.c.nfc.touch(TAG);
    await r.c.advance(700);
    await takeSelfie();
    r.c.server.next('simpan_checkout', { answer: { result: 'success', msg: 'Absensi pulang tercatat' } });
    await ok();
    const sent = new Map(sentCheckout());
    // The check-in id outlives the refused try, the new tag replaces "04FF", and the code stays
    // empty because the tag stands in its place.
    expect([sent.get('checkin_id'), sent.get('kode_barcode'), sent.get('tag_id')]).toEqual(['9', '', '04A1B2C3D4E5F6']);
    await r.c.tapDialog('OK');
    expect(r.c.route()).toBe('/home/');
  });

  it('without a scan: the camera at once, "NO-SCAN" and no tag, even after an NFC check-out in the same run', async () => {
    await chooseCheckout('NFC/RFID');
    r.c.nfc.touch(TAG);
    await r.c.advance(700);
    // Makes sure a tag really is in the state before the second check-out; otherwise the empty
    // `tag_id` at the end would prove nothing.
    expect(r.state.MY_ABSEN_TAG_ID).toBe('04A1B2C3D4E5F6');
    r.c.pressBack();
    await r.c.advance(1000);

    await r.menu(CHECKOUT_MENU);
    await r.c.tap('.tile-out');
    await r.c.tap(tile('Di Luar'));
    expect(r.c.route()).toBe('/virtual-camera/');
    await takeSelfie();
    r.c.server.next('simpan_checkout', { answer: { result: 'success', msg: 'ok' } });
    await ok();
    const sent = new Map(sentCheckout());
    expect([sent.get('checkin_id'), sent.get('kode_barcode'), sent.get('tag_id')]).toEqual(['9', 'NO-SCAN', '']);
  });

  // The reply column holds the whole server reply, so a refusal with an answer and a failed
  // transport with status 0 can share one body. Both vibrate for 300 ms and keep the camera
  // running.
  it.each([
    ['a plain refusal vibrates and toasts; the picture stays for "OK" again', { answer: { result: 'error', msg: 'Foto tidak valid' } }, ['Foto tidak valid'], [300]],
    ['a transport failure toasts; the camera stays', { status: 0 }, ['gagal koneksi ke server'], [300]],
  ])('%s', async (_name, reply, toasts, vibrations) => {
    await chooseCheckout(null);
    await takeSelfie();
    r.c.toasts();
    r.c.record.vibrations.length = 0;
    r.c.server.next('simpan_checkout', reply);
    await ok();
    expect(r.c.toasts()).toEqual(toasts);
    expect(r.c.record.vibrations).toEqual(vibrations);
    expect(r.c.route()).toBe('/virtual-camera/');
    expect(r.c.camera.running).toBe(true);
  });

  it('forcelogout alerts that the account is inactive and restarts the client', async () => {
    await chooseCheckout(null);
    await takeSelfie();
    r.c.server.next('simpan_checkout', { answer: { result: 'error', forcelogout: true, msg: 'x' } });
    await ok();
    expect(r.c.route()).toBe('/');
    expect(r.c.camera.running).toBe(false);
  });

  it.each([[''], ['file:///storage/selfie.jpg']])('a picture %j sends nothing and toasts that a photo is needed', async (picture) => {
    await r.home();
    r.c.toasts();
    const count = r.c.server.requestsOf('simpan_checkout').length;
    // Delivers under "CHECKOUT", the mode the check-out save is registered for, without opening
    // the camera.
    (await import('../device/selfie-camera')).selfieHandOver.deliver('CHECKOUT', picture);
    await r.c.advance(0);
    expect(r.c.toasts()).toEqual(['Harus ada foto yang dilampirkan']);
    expect(r.c.server.requestsOf('simpan_checkout')).toHaveLength(count);
  });
});
