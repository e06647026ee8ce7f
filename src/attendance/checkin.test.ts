/*
 * Walks check-in from the menu to the server and back on a simulated client, with one suite for
 * the QR road and the outcomes of the save, and one for the NFC point card. A test queues the
 * server's answer first, then taps or runs the action that sends the request, then looks at the
 * route, the dialog, the toasts and the fields sent. Delays pass through `advance`, so each wait
 * is spelled out in the test. Requests, toasts and vibrations pile up in the shared `r`, which is
 * why tests count or empty them before the action they check.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MENU, openRoad, SELFIE, selfieRoad, type Road } from '../../test/attendance-road';

describe('check-in by QR code and its save', () => {
  let r: Road;
  // `r` is filled by the callback, so helpers and tests read it when they run, not while the suite
  // is being declared.
  selfieRoad((road) => (r = road));

  /** From the menu's tile of `mode` through the scanner to the selfie, ready for "OK". */
  async function toReview(mode = 'ABSENSI-HARIAN'): Promise<void> {
    await r.home();
    // The stock menu with another mode word in its tile. With the default mode the replacement
    // changes nothing.
    await r.menu({ ...MENU, menu: MENU.menu.replace('ABSENSI-HARIAN', mode) });
    await r.c.tap('.tile-in');
    await r.run("goAbsenScan('QRCODE')");
    await r.c.advance(500);
    r.c.qr.read('TDR-PT-0001');
    // Moves no time and only lets pending work finish: the scanner has closed and the menu is on
    // top again, while the wait for the camera has just begun.
    await r.c.advance(0);
    expect(r.c.route()).toBe('/absen-menu/');
    // The wait from scan to selfie is 700 ms, checked from both sides: after 699 ms the menu still
    // shows, and one more millisecond opens the camera.
    await r.c.advance(699);
    expect(r.c.route()).toBe('/absen-menu/');
    await r.c.advance(1);
    expect(r.c.route()).toBe('/virtual-camera/');
    await r.c.advance(500);
    await r.c.tap('.selfie-shutter');
    await r.c.advance(0);
  }

  it('sends position, empty check-in id, code, mode, shift id and the picture; success alerts, then home with the camera off', async () => {
    await toReview();
    r.c.server.next('simpan_absensi', { answer: { result: 'success', msg: 'Absen masuk tercatat 07:05' } });
    // The home load after "OK" stays unanswered, so the last checks see home before any of its
    // data arrive.
    r.c.server.next('get_home_data', { pending: true });
    // The fresh fix the save asks for arrives later; the request carries the position stored now.
    r.c.storage.setItem('tandiralatitude', '-7.5');
    r.c.storage.setItem('tandiralongitude', '110.4');
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    const sent = r.c.server.lastOf('simpan_absensi');
    expect(sent.url).toBe('http://localhost:3000/app_v102/my_absen/simpan_absensi');
    // Pairs in a list check the order of the fields as well as their values. `checkin_id` is empty
    // because `scanBarcodeAbsensi` clears it for a plain check-in, and `key` and `token` follow
    // the fields that `simpanAbsensiData` builds.
    expect(sent.fields).toEqual([
      ['lat', '-7.5'],
      ['lon', '110.4'],
      ['checkin_id', ''],
      ['kode_barcode', 'TDR-PT-0001'],
      ['mode_absensi', 'ABSENSI-HARIAN'],
      ['shift_id', '7'],
      ['arr_foto', SELFIE],
      ['key', '80010001'],
      ['token', 'tok-1'],
    ]);
    // The flag is already set while the alert is open; the camera screen goes only when "OK"
    // closes that alert.
    expect(r.state.MY_ABSEN_ONGOING).toBe(true);
    expect(r.c.dialog()?.text).toBe('Absen masuk tercatat 07:05');
    expect(r.c.route()).toBe('/virtual-camera/');
    // `stops` is a running total, so the check is for one more stop than before, not for a fixed
    // number.
    const stopsBefore = r.c.camera.stops;
    await r.c.tapDialog('OK');
    expect(r.c.camera.stops).toBe(stopsBefore + 1);
    expect(r.state.MY_VIRTUAL_CAMERA_OPEN).toBe(false);
    expect(r.state.MY_ABSEN_TIMER_INTERVAL).toBeNull();
    expect(r.c.route()).toBe('/home/');
    expect(r.c.server.requestsOf('get_home_data').length).toBeGreaterThan(0);
  });

  it.each(['ABSENSI-LEPASDINAS', 'ABSENSI-GIATKHUSUS'])('a tile of mode %s saves as a check-in under its own mode word', async (mode) => {
    await toReview(mode);
    const count = r.c.server.requestsOf('simpan_absensi').length;
    // A refusal will do here, because the fields under test are fixed before the answer comes.
    r.c.server.next('simpan_absensi', { answer: { result: 'error', msg: 'Shift tidak dikenal' } });
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    expect(r.c.server.requestsOf('simpan_absensi')).toHaveLength(count + 1);
    const fields = new Map(r.c.server.lastOf('simpan_absensi').fields);
    expect([fields.get('mode_absensi'), fields.get('kode_barcode'), fields.get('shift_id'), fields.get('arr_foto')]).toEqual([mode, 'TDR-PT-0001', '7', SELFIE]);
  });

  it('"BACKTOBARCODE" alerts without vibration; closing it stops the camera and returns to the screen under it', async () => {
    await toReview();
    // Emptied in place, so the last check of this test sees only what this save causes.
    r.c.record.vibrations.length = 0;
    // `act` makes the difference: the same error without it gives a vibration and a toast, as the
    // next test shows.
    r.c.server.next('simpan_absensi', { answer: { result: 'error', msg: 'Kode titik tidak dikenal', act: 'BACKTOBARCODE' } });
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    expect(r.c.dialog()?.text).toBe('Kode titik tidak dikenal');
    expect(r.c.route()).toBe('/virtual-camera/');
    await r.c.tapDialog('OK');
    // The scanner closed before the camera opened, so the screen underneath is the method menu. A
    // late check-in or an NFC check-out has the reader there instead.
    expect(r.c.route()).toBe('/absen-menu/');
    expect(r.c.camera.running).toBe(false);
    expect(r.c.record.vibrations).toEqual([]);
  });

  it('a plain refusal vibrates and toasts; the picture stays and "OK" sends it again', async () => {
    await toReview();
    // Reading the toasts also clears them: the two checks below each find just the one shown since
    // the call before.
    r.c.toasts();
    r.c.record.vibrations.length = 0;
    r.c.server.next('simpan_absensi', { answer: { result: 'error', msg: 'Shift tidak dikenal' } });
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    expect(r.c.toasts()).toEqual(['Shift tidak dikenal']);
    expect(r.c.record.vibrations).toEqual([300]);
    expect(r.c.route()).toBe('/virtual-camera/');
    expect(r.c.camera.running).toBe(true);
    const count = r.c.server.requestsOf('simpan_absensi').length;
    // Status 0 plays a request that never reached the server, so the toast is the client's own
    // text and not a server message.
    r.c.server.next('simpan_absensi', { status: 0 });
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    expect(r.c.server.requestsOf('simpan_absensi')).toHaveLength(count + 1);
    // The same picture goes out a second time without a new shutter press, so the refusal did not
    // discard it.
    expect(r.c.server.lastOf('simpan_absensi').fields.find(([n]) => n === 'arr_foto')?.[1]).toBe(SELFIE);
    expect(r.c.toasts()).toEqual(['gagal koneksi ke server']);
    expect(r.c.route()).toBe('/virtual-camera/');
  });

  it('forcelogout alerts that the account is inactive and restarts the client', async () => {
    await toReview();
    r.c.server.next('simpan_absensi', { answer: { result: 'error', forcelogout: true, msg: 'x' } });
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    expect(r.c.route()).toBe('/');
    expect(r.c.dialog()).toBeNull();
    expect(r.c.camera.running).toBe(false);
    expect(r.state.MY_VIRTUAL_CAMERA_OPEN).toBe(false);
  });

  // `%j` prints the picture as JSON, which keeps the empty string visible in the test's name. A
  // file path counts as no photo just as an empty value does.
  it.each([[''], ['file:///storage/selfie.jpg']])('a picture %j sends nothing and toasts that a photo is needed', async (picture) => {
    await r.home();
    r.c.toasts();
    const count = r.c.server.requestsOf('simpan_absensi').length;
    const fixes = r.c.position.requests.length;
    // Gives the picture straight to the save registered for this mode, without going through the
    // camera screen.
    (await import('../device/selfie-camera')).selfieHandOver.deliver('ABSENSI-HARIAN', picture);
    await r.c.advance(0);
    expect(r.c.toasts()).toEqual(['Harus ada foto yang dilampirkan']);
    expect(r.c.server.requestsOf('simpan_absensi')).toHaveLength(count);
    // The position is asked for even when the picture is turned down, so one request for a fix is
    // expected although nothing is posted.
    expect(r.c.position.requests.length).toBe(fixes + 1);
  });

  it('while an attendance is under way the check-in scan shows the text and opens no scanner', async () => {
    await r.home();
    await r.menu({ ...MENU, text_notif: '<b>berjalan</b>', msg_notif: 'Masih ada absensi' });
    // The method sheet itself is not guarded; its scan is.
    r.state.MY_ABSEN_KAT = 'CHECKIN';
    // `scanBarcodeAbsensi` asks the guard before it writes any state or opens the scanner, so a
    // stopped scan leaves the earlier values alone.
    await r.run("goAbsenScan('QRCODE')");
    expect(r.c.dialog()?.text).toBe('Masih ada absensi');
    expect(r.c.route()).toBe('/absen-menu/');
  });
});

describe('check-in by NFC point', () => {
  let r: Road;
  // Card markup as the server would send it: the button names the action and carries the point's
  // code, which ends up in `MY_ABSEN_KODE_BARCODE`.
  const CARD = `<div class="card-titik"><button class="go" onclick="goAbsensiNFC('TDR-PT-0002')">Absen di titik ini</button></div>`;
  // One road serves the whole suite, so state left by one test is still there in the next.
  beforeAll(async () => {
    r = await openRoad();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('looks the tag up and shows its card; the card leads, after closing the reader, to the camera 700 ms later', async () => {
    await r.home();
    await r.menu();
    // A check-in earlier in the run left late-check-in values behind.
    r.state.MY_ABSEN_ONGOING_ID = '5';
    // The third value is the shift id for "CHECKIN" but the check-in id for "ABSEN-TERLAMBAT";
    // `goAbsensiNFC` chooses the field to send it in by that category.
    await r.run("gotoMenuAbsenScan('ABSENSI-PS', 'CHECKIN', '3')");
    await r.run("goAbsenScan('NFC')");
    expect(r.c.route()).toBe('/nfc-reader/');
    expect(r.state.MY_NFC_MODE).toBe('ABSEN');
    r.c.server.next('titik_absen_nfc', { answer: { result: 'success', card: CARD } });
    const fixes = r.c.position.requests.length;
    r.c.nfc.touch([0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf7]);
    await r.c.advance(0);
    // Each byte of the tag becomes two upper-case hex digits with the leading zero kept: 0x04
    // gives "04", and seven bytes give fourteen digits.
    expect(r.c.server.lastOf('titik_absen_nfc').fields).toEqual([['tag_id', '04A1B2C3D4E5F7'], ['key', '80010001'], ['token', 'tok-1']]);
    expect(r.c.position.requests.length).toBe(fixes + 1);
    expect(document.querySelector('.sheet-modal.modal-in .markup-sheet__detail .card-titik')).not.toBeNull();
    // Long codes in the card break anywhere.
    expect(document.querySelector('.sheet-modal.modal-in .markup-sheet__detail--break-anywhere .card-titik')).not.toBeNull();
    await r.c.tap(document.querySelector('.sheet-modal.modal-in .go') as Element);
    expect(document.querySelector('.sheet-modal.modal-in')).toBeNull();
    expect(r.c.route()).toBe('/absen-menu/');
    expect(r.c.nfc.listening).toBe(0);
    // The shift "3" is in place and the "5" set above is gone. Left there, it would go out as
    // `checkin_id` with an ordinary check-in.
    expect([r.state.MY_ABSEN_KODE_BARCODE, r.state.MY_ABSEN_PARAM1, r.state.MY_ABSEN_PARAM2, r.state.MY_ABSEN_ONGOING_ID]).toEqual(['TDR-PT-0002', 'ABSENSI-PS', '3', '']);
    await r.c.advance(699);
    expect(r.c.route()).toBe('/absen-menu/');
    await r.c.advance(1);
    expect(r.c.route()).toBe('/virtual-camera/');
    expect(r.state.MY_VIRTUAL_CAMERA_MODE).toBe('ABSENSI-PS');
  });

  it('a late check-in keeps the screen and sends the check-in id instead of a shift', async () => {
    await r.home();
    await r.menu();
    await r.run("gotoMenuAbsenScan('ABSENSI-HARIAN', 'ABSEN-TERLAMBAT', '11')");
    await r.run("goAbsenScan('NFC')");
    // A late check-in's tag goes to the point card, not to the check-out.
    r.c.server.next('titik_absen_nfc', { answer: { result: 'success', card: `<button class="go" onclick="goAbsensiNFC('TDR-PT-0001')">Absen</button>` } });
    r.c.nfc.touch([0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6]);
    await r.c.advance(500);
    expect(r.c.server.lastOf('titik_absen_nfc').fields[0]).toEqual(['tag_id', '04A1B2C3D4E5F6']);
    await r.c.tap(document.querySelector('.sheet-modal.modal-in .go') as Element);
    // `goAbsensiNFC` skips `back()` for a late check-in, so the reader is still the top screen
    // until the camera opens over it.
    expect(r.c.route()).toBe('/nfc-reader/');
    // The reverse of an ordinary check-in: the shift is emptied and "11" becomes the check-in id.
    expect([r.state.MY_ABSEN_KODE_BARCODE, r.state.MY_ABSEN_PARAM1, r.state.MY_ABSEN_PARAM2, r.state.MY_ABSEN_ONGOING_ID]).toEqual(['TDR-PT-0001', 'ABSENSI-HARIAN', '', '11']);
    await r.c.advance(700);
    expect(r.c.route()).toBe('/virtual-camera/');
  });

  it.each([
    ['a refusal vibrates and alerts the message', { result: 'error', msg: 'Tag tidak dikenal' }, 'Tag tidak dikenal', [300]],
    ['an empty card opens nothing', { result: 'success', card: '' }, null, []],
  ])('%s', async (_name, answer, dialog, vibrations) => {
    await r.home();
    r.c.record.vibrations.length = 0;
    r.c.server.next('titik_absen_nfc', { answer });
    await r.run("showTitikAbsensiNFC('FFFF')");
    // With no dialog open the optional chain gives undefined; `?? null` turns it into the null the
    // table uses for "no alert".
    expect(r.c.dialog()?.text ?? null).toBe(dialog);
    expect(r.c.record.vibrations).toEqual(vibrations);
    expect(document.querySelector('.sheet-modal.modal-in')).toBeNull();
  });

  it('while an attendance is under way the point check shows the text and sends nothing', async () => {
    // Here the guard's text comes with the home data, not with the menu answer as in the QR suite;
    // either one is enough to stop the action.
    await r.home({ on_absen_notif: 'Masih ada absensi' });
    const count = r.c.server.requestsOf('titik_absen_nfc').length;
    await r.run("showTitikAbsensiNFC('FFFF')");
    expect(r.c.dialog()?.text).toBe('Masih ada absensi');
    expect(r.c.server.requestsOf('titik_absen_nfc')).toHaveLength(count);
  });
});
