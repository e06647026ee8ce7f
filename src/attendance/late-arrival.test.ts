/*
 * Plays the late-arrival notice through the running app, from opening the form over the selfie to
 * the save, and then a late check-in by QR code. A test queues a server answer before the step
 * that asks for it, moves the clock on so that page changes and loads can finish, and reads the
 * route, toasts, dialog, shared state and sent fields. The form's values pass to the save through
 * that shared state, so the tests look at it between "Kirim" and the camera's "OK". Back from the
 * camera must find the form unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MENU, SELFIE, selfieRoad, type Road } from '../../test/attendance-road';

/**
 * Both lists start with an option of empty value, so a form nobody has touched reads as '' for
 * hour and minute and counts as incomplete.
 */
const OPTIONS = {
  result: 'success',
  opt_jam: '<option value="">Jam</option><option value="08">08</option><option value="09">09</option>',
  opt_menit: '<option value="">Menit</option><option value="00">00</option><option value="15">15</option>',
};

describe('late-arrival notice', () => {
  let r: Road;
  // The road is handed over through a callback, so the helpers below read `r` when they are
  // called, not when they are defined.
  selfieRoad((road) => (r = road));

  // Looks the field up afresh on the current page at each call, so it also works after a trip to
  // the camera and back. The cast hides a null: a missing field fails at the first property read.
  const field = <T extends HTMLElement>(name: string): T => r.c.page().querySelector(`[data-late="${name}"]`) as T;

  async function openForm(answer: Record<string, unknown> | null = OPTIONS): Promise<void> {
    await r.home();
    if (answer) r.c.server.next('get_param_absensi_terlambat', { answer });
    await r.run('absensiIjinTerlambat()');
    await r.c.advance(500);
    expect(r.c.route()).toBe('/absensi-terlambat/');
  }

  // `jam` and `menit` must be among the loaded options: a select given a value it has no option
  // for ends up with nothing selected and reads as ''.
  function fill(jam: string, menit: string, alasan: string): void {
    field<HTMLSelectElement>('jam').value = jam;
    field<HTMLSelectElement>('menit').value = menit;
    field<HTMLInputElement>('alasan').value = alasan;
  }

  const send = (): Promise<void> => r.c.tap('[data-action="prosesAbsensiTerlambat()"]');

  it('loads the hour and minute options into the form, under its title, labels and note', async () => {
    await openForm();
    // The form asks with no fields of its own, so key and token are the whole request.
    expect(r.c.server.lastOf('get_param_absensi_terlambat').fields).toEqual([['key', '80010001'], ['token', 'tok-1']]);
    expect(r.c.dialog()).toBeNull();
    const page = r.c.page();
    expect(page.querySelector('.title')?.textContent).toBe('Absensi Ijin Terlambat');
    expect(page.textContent).toContain('Perkiraan waktu keterlambatan hingga pukul*');
    expect(page.textContent).toContain('Alasan terlambat*');
    expect(page.textContent).toContain('HRD dapat meminta konfirmasi tambahan dengan anggota atau pimpinan masing-masing.');
    expect(field<HTMLInputElement>('alasan').placeholder).toBe('Tulis alasan keterlambatan disini');
    expect([...field<HTMLSelectElement>('jam').options].map((o) => o.value)).toEqual(['', '08', '09']);
    expect([...field<HTMLSelectElement>('menit').options].map((o) => o.value)).toEqual(['', '00', '15']);
  });

  // Each row spoils one of the three values and keeps the other two good, so a missing check on
  // any one of them would let its row through to the camera. The blanks in the first row count as
  // empty because the value is trimmed before the comparison.
  it.each([
    ['a reason of blanks only', '09', '15', '   '],
    ['an hour option without a value', '', '15', 'Macet'],
    ['a minute option without a value', '09', '', 'Macet'],
  ])('"Kirim" with %s toasts that the form is incomplete and opens no camera', async (_name, jam, menit, alasan) => {
    await openForm();
    fill(jam, menit, alasan);
    // Takes the toasts shown so far out of the way, so the check after the tap sees what "Kirim"
    // itself raised.
    r.c.toasts();
    await send();
    expect(r.c.toasts()).toEqual(['Form harus dilengkapi']);
    expect(r.c.route()).toBe('/absensi-terlambat/');
  });

  it('"Kirim" before the options have loaded toasts that the form is incomplete', async () => {
    await r.home();
    // The load stays unanswered, so both selectors have no options and read as ''. The reason is
    // filled in below to make hour and minute the sole cause of the toast.
    r.c.server.next('get_param_absensi_terlambat', { pending: true });
    await r.run('absensiIjinTerlambat()');
    await r.c.advance(500);
    field<HTMLInputElement>('alasan').value = 'Macet';
    r.c.toasts();
    await send();
    expect(r.c.toasts()).toEqual(['Form harus dilengkapi']);
  });

  it('sends the trimmed reason with hour, minute, position and selfie; success alerts and goes home', async () => {
    await openForm();
    fill('09', '15', '  Ban bocor  ');
    await send();
    // The values must be in the shared state before the camera opens, because the save takes them
    // from there and not from the form.
    expect([r.state.MY_ABSENSI_TERLAMBAT_JAM, r.state.MY_ABSENSI_TERLAMBAT_MENIT, r.state.MY_ABSENSI_TERLAMBAT_ALASAN]).toEqual(['09', '15', 'Ban bocor']);
    expect(r.c.route()).toBe('/virtual-camera/');
    expect(r.state.MY_VIRTUAL_CAMERA_MODE).toBe('ABSENSI-TERLAMBAT');
    await r.c.advance(500);
    await r.c.tap('.selfie-shutter');
    // Storing the position after the shutter is still in time: the position is read when the
    // save's fields are put together, on "OK".
    r.c.storage.setItem('tandiralatitude', '-7.5');
    r.c.storage.setItem('tandiralongitude', '110.4');
    r.c.server.next('simpan_absensi_terlambat', { answer: { result: 'success', msg: 'Ijin terlambat tersimpan' } });
    // Home loads its data on arrival; left pending, that load brings no answer while the end of
    // the save is checked.
    r.c.server.next('get_home_data', { pending: true });
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    // Compared as a list of pairs, so the order counts too: position, form values, picture, then
    // key and token.
    expect(r.c.server.lastOf('simpan_absensi_terlambat').fields).toEqual([
      ['lat', '-7.5'],
      ['lon', '110.4'],
      ['jam', '09'],
      ['menit', '15'],
      ['alasan', 'Ban bocor'],
      ['arr_foto', SELFIE],
      ['key', '80010001'],
      ['token', 'tok-1'],
    ]);
    await r.c.tapDialog('OK');
    expect(r.c.route()).toBe('/home/');
    expect(r.c.camera.running).toBe(false);
  });

  // After the answer, a row gives the expected dialog text (null for none), the toasts and the
  // vibration lengths. The same refusal thus ends in an alert with `act: 'ALERT'`, and in a toast
  // with one vibration of 300 without it.
  it.each([
    ['act "ALERT" shows the message in an alert without vibrating', { result: 'error', act: 'ALERT', msg: 'Sudah tercatat' }, 'Sudah tercatat', [], []],
    ['a refusal without act vibrates and toasts', { result: 'error', msg: 'Alasan kosong' }, null, ['Alasan kosong'], [300]],
  ])('%s; the camera stays, and back returns to the form as it was', async (_name, answer, dialog, toasts, vibrations) => {
    await openForm();
    fill('08', '00', 'Hujan');
    await send();
    await r.c.advance(500);
    await r.c.tap('.selfie-shutter');
    r.c.toasts();
    // Emptied in place, so that vibrations from earlier steps don't count towards the refusal.
    r.c.record.vibrations.length = 0;
    r.c.server.next('simpan_absensi_terlambat', { answer });
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    expect(r.c.dialog()?.text ?? null).toBe(dialog);
    expect(r.c.toasts()).toEqual(toasts);
    expect(r.c.record.vibrations).toEqual(vibrations);
    // The alert has to go first, so that the back press meets the bare camera screen in both rows.
    if (dialog) await r.c.tapDialog('OK');
    expect(r.c.route()).toBe('/virtual-camera/');
    r.c.pressBack();
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/absensi-terlambat/');
    // The form's code never writes the stored values back into the fields, so equal values mean
    // that the page itself was kept under the camera.
    expect([field<HTMLSelectElement>('jam').value, field<HTMLSelectElement>('menit').value, field<HTMLInputElement>('alasan').value]).toEqual(['08', '00', 'Hujan']);
  });

  it('a refused load with showmsg toasts and goes back; without flags the form stays empty and "Kirim" only toasts', async () => {
    await r.home();
    // With `showmsg` the refusal is told to the member and the form is left again, which is why
    // the route ends at home.
    r.c.server.next('get_param_absensi_terlambat', { answer: { result: 'error', showmsg: true, msg: 'Tidak bisa' } });
    r.c.toasts();
    await r.run('absensiIjinTerlambat()');
    await r.c.advance(500);
    expect(r.c.toasts()).toEqual(['Tidak bisa']);
    expect(r.c.route()).toBe('/home/');

    // Without a flag the refusal is silent and the form stays, but the options are not put in.
    // With zero options hour and minute read as '', so "Kirim" can't get past the check.
    await openForm({ result: 'error', msg: 'diam' });
    expect(field<HTMLSelectElement>('jam').options).toHaveLength(0);
    field<HTMLInputElement>('alasan').value = 'Macet';
    await send();
    expect(r.c.toasts()).toEqual(['Form harus dilengkapi']);
    expect(r.c.route()).toBe('/absensi-terlambat/');
  });

  it('opened from the home sub-menu, the sub-menu sheet closes before the form opens', async () => {
    await r.home({ menu_sub2: `<div class="tile-late" onclick="absensiIjinTerlambat()">Ijin Terlambat</div>` });
    await r.run('setAbsenMenuSub(2)');
    await r.c.advance(500);
    // Queued before the tile is tapped, because the form asks for its options as soon as it is set
    // up.
    r.c.server.next('get_param_absensi_terlambat', { answer: OPTIONS });
    await r.c.tap('.sheet-modal.modal-in .tile-late');
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/absensi-terlambat/');
    expect(document.querySelector('.sheet-modal.modal-in')).toBeNull();
    expect(r.state.SHEET_OPEN).toBe(false);
  });

  it('while an attendance is under way the notice shows the server\'s text and opens nothing', async () => {
    await r.home();
    // The alert shows `msg_notif`, not the markup in `text_notif`, and the member stays on the
    // menu because the guard stops before the page change.
    await r.menu({ ...MENU, text_notif: '<b>berjalan</b>', msg_notif: 'Masih ada absensi' });
    await r.run('absensiIjinTerlambat()');
    expect(r.c.dialog()?.text).toBe('Masih ada absensi');
    expect(r.c.route()).toBe('/absen-menu/');
  });
});

describe('late check-in', () => {
  let r: Road;
  selfieRoad((road) => (r = road));

  it('by QR code sends the notice as checkin_id and an empty shift id, also after an earlier check-in left its shift', async () => {
    await r.home();
    await r.menu({ ...MENU, menu: `<div class="tile-late" onclick="gotoMenuAbsenScan('ABSENSI-HARIAN', 'ABSEN-TERLAMBAT', '11')">Absen Terlambat</div>` });
    // Stands for the shift an earlier check-in left behind. The late check-in must clear it before
    // the scanner opens, or the save would send '7' as `shift_id`.
    r.state.MY_ABSEN_PARAM2 = '7';
    await r.c.tap('.tile-late');
    await r.run("goAbsenScan('QRCODE')");
    expect(r.c.route()).toBe('/qr-scanner/');
    await r.c.advance(500);
    r.c.qr.read('TDR-PT-0001');
    await r.c.advance(700);
    expect(r.c.route()).toBe('/virtual-camera/');
    expect(r.state.MY_VIRTUAL_CAMERA_MODE).toBe('ABSENSI-HARIAN');
    await r.c.advance(500);
    await r.c.tap('.selfie-shutter');
    r.c.server.next('simpan_absensi', { answer: { result: 'success', msg: 'Absensi masuk tercatat' } });
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    // A map, so the check picks four fields by name and leaves the order and the other fields
    // open. The tile's third argument, '11', comes out as `checkin_id`.
    const sent = new Map(r.c.server.lastOf('simpan_absensi').fields);
    expect([sent.get('checkin_id'), sent.get('kode_barcode'), sent.get('mode_absensi'), sent.get('shift_id')]).toEqual(['11', 'TDR-PT-0001', 'ABSENSI-HARIAN', '']);
  });
});
