/*
 * Plays the leave form through the running app: categories, date range, evidence pictures, selfie
 * and save. The fields go to the save through the shared state and the evidence through the
 * `ARR_FOTO_INPUT` list, while the selfie is taken last and travels in a field of its own. Tests
 * queue captures and server answers ahead of the step that uses them, then advance the clock. They
 * also check what survives a refusal and what a newly opened form must not inherit.
 */
import { describe, expect, it } from 'vitest';
import { MENU, SELFIE, selfieRoad, type Road } from '../../test/attendance-road';

/**
 * The first option has an empty value, so an untouched category counts as not chosen.
 */
const OPTIONS = {
  result: 'success',
  opt_kategori: '<option value="">-Pilih Kategori Ijin/Sakit/Cuti-</option><option value="SAKIT">Sakit</option><option value="CUTI">Cuti</option>',
};
/**
 * Two different strings, so the joined field shows the order of the pictures as well as their
 * number.
 */
const EVIDENCE = ['/9j/4AAQSkZJRgABAQAAAQ==', '/9j/4AAQSkZJRgABAgAAAQ=='];

describe('leave form', () => {
  let r: Road;
  selfieRoad((road) => (r = road));

  const field = <T extends HTMLElement>(name: string): T => r.c.page().querySelector(`[data-leave="${name}"]`) as T;
  // The placeholder is a slide too, and it gives way to the first picture: an empty list and a
  // list of one both count 1, two pictures count 2. A count of 1 therefore needs a second check to
  // tell which case it is.
  const slides = () => r.c.page().querySelectorAll('[data-photo-attachments] .swiper-slide');

  async function openForm(answer: Record<string, unknown> | null = OPTIONS): Promise<void> {
    await r.home();
    if (answer) r.c.server.next('get_param_absensi_ijin', { answer });
    await r.run('absensiIjin()');
    await r.c.advance(500);
    expect(r.c.route()).toBe('/absensi-ijin/');
  }

  function fill(kategori: string, tanggal: string, keterangan: string): void {
    field<HTMLSelectElement>('kategori').value = kategori;
    field<HTMLInputElement>('tanggal').value = tanggal;
    field<HTMLInputElement>('keterangan').value = keterangan;
  }

  // The capture result is set before the tap, since the camera choice uses it at once. The first
  // wait lets the action sheet open, the second lets the picture arrive in the list.
  async function addPicture(base64: string): Promise<void> {
    r.c.capture.next = { ok: true, base64 };
    await r.c.tap('[data-leave="add-picture"]');
    await r.c.advance(500);
    // The button is found by its visible text among the open sheet's buttons; if it is missing,
    // the click below throws and the test fails there.
    const camera = [...document.querySelectorAll('.actions-modal.modal-in .actions-button')].find((b) => b.textContent?.trim() === 'Kamera');
    (camera as HTMLElement).click();
    await r.c.advance(500);
  }

  const send = (): Promise<void> => r.c.tap('[data-action="prosesAbsensiIjin()"]');

  // Stops after the shutter and before "OK", so that a test can still queue the save's answer or
  // clear the toasts.
  async function toSelfie(): Promise<void> {
    await send();
    expect(r.c.route()).toBe('/virtual-camera/');
    expect(r.state.MY_VIRTUAL_CAMERA_MODE).toBe('ABSENSI-IJIN');
    await r.c.advance(500);
    await r.c.tap('.selfie-shutter');
  }

  it('loads the categories under its title, labels and notes, with the placeholder slide and an empty list', async () => {
    // A picture left over from an earlier form; opening must drop it, or it would be sent as
    // evidence for this leave.
    r.state.ARR_FOTO_INPUT = ['data:image/jpeg;base64,lama'];
    await openForm();
    expect(r.c.server.lastOf('get_param_absensi_ijin').fields).toEqual([['key', '80010001'], ['token', 'tok-1']]);
    const page = r.c.page();
    expect(page.querySelector('.title')?.textContent).toBe('Absensi Ijin/Sakit/Cuti');
    for (const label of ['Kategori*', 'Rentang Tanggal Tidak Hadir*', 'Keterangan Ijin/Sakit/Cuti*', 'Wajib melampirkan bukti penunjang (surat dokter, surat cuti ataupun surat perintah)']) {
      expect(page.textContent).toContain(label);
    }
    expect(field<HTMLInputElement>('tanggal').placeholder).toBe('pilih tanggal');
    // Read-only keeps typed text out, so the member sets the range through the picker.
    expect(field<HTMLInputElement>('tanggal').readOnly).toBe(true);
    expect(field<HTMLInputElement>('keterangan').placeholder).toBe('Tulis ketrangan disini');
    expect([...field<HTMLSelectElement>('kategori').options].map((o) => o.value)).toEqual(['', 'SAKIT', 'CUTI']);
    expect(r.state.ARR_FOTO_INPUT).toEqual([]);
    expect(page.querySelector('[data-photo-placeholder] img')?.getAttribute('src')).toBe('./img/app/foto-container.png');
  });

  it('the date field opens the range picker, which writes the range', async () => {
    await openForm();
    field<HTMLInputElement>('tanggal').click();
    await r.c.advance(500);
    expect(r.state.DATEPICKER_OPEN).toBe(true);
    // Leaves out days of the neighbouring months and disabled days, so the clicks below land on
    // days that can be chosen.
    const days = [...document.querySelectorAll<HTMLElement>('.calendar.modal-in .calendar-month-current .calendar-day:not(.calendar-day-disabled)')];
    days[0]?.click();
    // The first and third selectable days make a real range. If the month has too few selectable
    // days left, this click does nothing.
    days[2]?.click();
    await r.c.advance(1000);
    // Checked by its shape alone, because the dates depend on the month the calendar opens on.
    expect(field<HTMLInputElement>('tanggal').value).toMatch(/^\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/);
    expect(r.state.DATEPICKER_OPEN).toBe(false);
  });

  // Each row leaves one value empty after trimming and keeps the other two good, so every required
  // field is proved on its own.
  it.each([
    ['a description of blanks only', 'SAKIT', '2027-03-05 - 2027-03-06', '   '],
    ['the placeholder category', '', '2027-03-05 - 2027-03-06', 'demam'],
    ['a cleared date field', 'SAKIT', '', 'demam'],
  ])('"Kirim" with %s toasts that the form is incomplete and opens no camera', async (_name, kategori, tanggal, keterangan) => {
    await openForm();
    fill(kategori, tanggal, keterangan);
    r.c.toasts();
    await send();
    expect(r.c.toasts()).toEqual(['Form harus dilengkapi']);
    expect(r.c.route()).toBe('/absensi-ijin/');
  });

  // Missing evidence doesn't stop "Kirim"; it is noticed on the camera's "OK", before anything is
  // posted.
  it('no evidence: the camera opens, "OK" toasts and sends nothing, and back returns to the form as it was', async () => {
    await openForm();
    fill('SAKIT', '2027-03-05 - 2027-03-06', 'demam');
    await toSelfie();
    r.c.toasts();
    // The count before "OK" is compared with the count after it, which catches a request to any
    // address, not just the save.
    const sent = r.c.server.sent.length;
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    expect(r.c.toasts()).toEqual(['Foto Lampiran bukti penunjang harus dilampirkan']);
    expect(r.c.server.sent).toHaveLength(sent);
    expect(r.c.route()).toBe('/virtual-camera/');
    r.c.pressBack();
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/absensi-ijin/');
    expect([field<HTMLSelectElement>('kategori').value, field<HTMLInputElement>('tanggal').value, field<HTMLInputElement>('keterangan').value]).toEqual(['SAKIT', '2027-03-05 - 2027-03-06', 'demam']);
  });

  it('sends the trimmed fields, position, the selfie alone in arr_foto and both pictures joined once; success alerts and goes home', async () => {
    await openForm();
    await addPicture(EVIDENCE[0] as string);
    await addPicture(EVIDENCE[1] as string);
    expect(slides()).toHaveLength(2);
    // The blanks around the range and the description must be gone from the shared state as well
    // as from the request.
    fill('CUTI', ' 2027-03-05 - 2027-03-09 ', '  cuti tahunan  ');
    await toSelfie();
    expect([r.state.MY_ABSENSI_IJIN_KATEGORI, r.state.MY_ABSENSI_IJIN_TGL, r.state.MY_ABSENSI_IJIN_KETERANGAN]).toEqual(['CUTI', '2027-03-05 - 2027-03-09', 'cuti tahunan']);
    r.c.storage.setItem('tandiralatitude', '-7.5');
    r.c.storage.setItem('tandiralongitude', '110.4');
    r.c.server.next('simpan_absensi_ijin', { answer: { result: 'success', msg: 'Absensi Cuti tersimpan' } });
    // Keeps home's own load unanswered while the alert and the return to home are checked.
    r.c.server.next('get_home_data', { pending: true });
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    // Each evidence picture carries its own data prefix and '#####' stands between the two, with
    // none at either end. The selfie must not show up in that list, nor the evidence in
    // `arr_foto`.
    expect(r.c.server.lastOf('simpan_absensi_ijin').fields).toEqual([
      ['lat', '-7.5'],
      ['lon', '110.4'],
      ['kategori', 'CUTI'],
      ['tanggal', '2027-03-05 - 2027-03-09'],
      ['keterangan', 'cuti tahunan'],
      ['arr_foto', SELFIE],
      ['arr_lampiran', `data:image/jpeg;base64,${EVIDENCE[0]}#####data:image/jpeg;base64,${EVIDENCE[1]}`],
      ['key', '80010001'],
      ['token', 'tok-1'],
    ]);
    expect(r.c.dialog()?.text).toBe('Absensi Cuti tersimpan');
    await r.c.tapDialog('OK');
    expect(r.c.route()).toBe('/home/');
    expect(r.c.camera.running).toBe(false);
  });

  it.each([
    ['act "ALERT" shows the message in an alert without vibrating', { result: 'error', act: 'ALERT', msg: 'Sudah ada ijin' }, 'Sudah ada ijin', [], []],
    ['a refusal without act vibrates and toasts', { result: 'error', msg: 'Foto tidak valid' }, null, ['Foto tidak valid'], [300]],
  ])('%s; the camera stays, and back returns to the form with its fields and pictures', async (_name, answer, dialog, toasts, vibrations) => {
    await openForm();
    await addPicture(EVIDENCE[0] as string);
    // A single date passes as well as a range: the form asks for a value here, not for two dates.
    fill('SAKIT', '2027-03-05', 'demam');
    await toSelfie();
    r.c.toasts();
    r.c.record.vibrations.length = 0;
    r.c.server.next('simpan_absensi_ijin', { answer });
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    // Without a dialog the optional read gives undefined, which `??` turns into the null used in
    // the rows.
    expect(r.c.dialog()?.text ?? null).toBe(dialog);
    expect(r.c.toasts()).toEqual(toasts);
    expect(r.c.record.vibrations).toEqual(vibrations);
    if (dialog) await r.c.tapDialog('OK');
    expect(r.c.route()).toBe('/virtual-camera/');
    r.c.pressBack();
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/absensi-ijin/');
    expect(field<HTMLInputElement>('keterangan').value).toBe('demam');
    // The refused save must leave the list alone, so the member can send again without taking the
    // evidence anew. The single slide below is that picture.
    expect(r.state.ARR_FOTO_INPUT).toHaveLength(1);
    expect(slides()).toHaveLength(1);
  });

  it('a refused save with forcelogout restarts the client with the camera off', async () => {
    await openForm();
    await addPicture(EVIDENCE[0] as string);
    fill('SAKIT', '2027-03-05', 'demam');
    await toSelfie();
    // This way out skips the back press, so the camera has to be stopped by the restart itself.
    r.c.server.next('simpan_absensi_ijin', { answer: { result: 'error', forcelogout: true, msg: 'x' } });
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    expect(r.c.route()).toBe('/');
    expect(r.c.camera.running).toBe(false);
  });

  it('a failed load keeps only the placeholder option, and "Kirim" then toasts that the form is incomplete', async () => {
    await r.home();
    // Status 0 plays a failed connection. No answer means that the options are never replaced, and
    // the one that remains is the form's own placeholder.
    r.c.server.next('get_param_absensi_ijin', { status: 0 });
    r.c.toasts();
    await r.run('absensiIjin()');
    await r.c.advance(500);
    expect(r.c.toasts()).toEqual(['gagal koneksi ke server']);
    expect([...field<HTMLSelectElement>('kategori').options].map((o) => o.textContent)).toEqual(['-Pilih Kategori Ijin/Sakit/Cuti-']);
    // Date and description are good, so the toast is due to the category alone.
    fill('', '2027-03-05', 'demam');
    await send();
    expect(r.c.toasts()).toEqual(['Form harus dilengkapi']);
  });

  it('opening the form again starts with an empty list and the placeholder', async () => {
    await openForm();
    await addPicture(EVIDENCE[0] as string);
    expect(r.state.ARR_FOTO_INPUT).toHaveLength(1);
    // Goes through home again, so this is a second opening and not the first page brought back.
    await openForm();
    expect(r.state.ARR_FOTO_INPUT).toEqual([]);
    expect(slides()).toHaveLength(1);
    // One slide alone could also be the old picture; the placeholder's presence settles it.
    expect(r.c.page().querySelector('[data-photo-placeholder]')).not.toBeNull();
  });

  it('while an attendance is under way the form shows the server\'s text and does not open', async () => {
    await r.home();
    // The same guard as for the late notice: the alert takes `msg_notif`, and the menu stays on
    // screen.
    await r.menu({ ...MENU, text_notif: '<b>berjalan</b>', msg_notif: 'Masih ada absensi' });
    await r.run('absensiIjin()');
    expect(r.c.dialog()?.text).toBe('Masih ada absensi');
    expect(r.c.route()).toBe('/absen-menu/');
  });
});
