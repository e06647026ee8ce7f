/*
 * Covers the two duty roads: a check-in for a known duty record, started from server markup and
 * saved with a selfie, and the duty form, which sends a date range, a category, a description and
 * evidence pictures. The check-in ignores an attendance under way, while the form is stopped by
 * it. "Kirim" stores the form's values in the attendance state and saves without a selfie; the
 * camera's "OK" in the duty mode sends whatever that state holds. Each suite opens one road for
 * all its tests, so these values last from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';

/**
 * Bare base64, as the simulated camera returns it. The client puts the data URL prefix in front,
 * and the checks on `arr_foto` expect it there.
 */
const SELFIE_DATA = '/9j/4AAQSkZJRgABAQ==';

describe('duty check-in', () => {
  let r: Road;
  beforeAll(async () => {
    r = await openRoad();
    r.c.camera.next = SELFIE_DATA;
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  /** The markup's duty check-in through the selfie, ready for "OK". */
  async function toReview(id: string | number): Promise<void> {
    // Home reports an attendance under way on purpose: `checkinAbsensiDinas` never asks the guard,
    // so the camera must open all the same.
    await r.home({ on_absen_notif: 'Masih ada absensi' });
    // A number goes into the action text bare and a string in quotes, as markup may write either.
    // `String(id)` makes both text, so 12 is sent as "12".
    await r.run(`checkinAbsensiDinas(${typeof id === 'number' ? id : `'${id}'`})`);
    expect(r.c.route()).toBe('/virtual-camera/');
    expect(r.state.MY_VIRTUAL_CAMERA_MODE).toBe('CHECKIN-DINAS');
    await r.c.advance(500);
    await r.c.tap('.selfie-shutter');
    await r.c.advance(0);
  }

  it('opens the camera even while an attendance is under way, sends position, record id and selfie, and ends at home', async () => {
    await toReview(12);
    r.c.server.next('simpan_checkin_dinas', { answer: { result: 'success', msg: 'Check-in dinas berhasil' } });
    r.c.storage.setItem('tandiralatitude', '-6.1');
    r.c.storage.setItem('tandiralongitude', '106.7');
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    const sent = r.c.server.lastOf('simpan_checkin_dinas');
    expect(sent.url).toMatch(/my_absen\/simpan_checkin_dinas$/);
    // The names are checked in full and in order, but the values only for the first four, since
    // `key` and `token` belong to the session and not to this save.
    expect(sent.fields.map(([name]) => name)).toEqual(['lat', 'lon', 'id', 'arr_foto', 'key', 'token']);
    expect(sent.fields.slice(0, 4)).toEqual([['lat', '-6.1'], ['lon', '106.7'], ['id', '12'], ['arr_foto', `data:image/png;base64,${SELFIE_DATA}`]]);
    expect(r.c.dialog()?.text).toBe('Check-in dinas berhasil');
    await r.c.tapDialog('OK');
    expect(r.state.MY_VIRTUAL_CAMERA_OPEN).toBe(false);
    expect(r.c.route()).toBe('/home/');
  });

  it('without a known record the selfie can be taken, but "OK" toasts and sends nothing', async () => {
    // The empty id is only noticed at "OK", after the picture has been taken. `simpanCheckinDinas`
    // then stops before the post, so the number of requests must not change.
    await toReview('');
    const before = r.c.server.requestsOf('simpan_checkin_dinas').length;
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    expect(r.c.toasts()).toContain('Data tidak dikenali');
    expect(r.c.server.requestsOf('simpan_checkin_dinas')).toHaveLength(before);
    expect(r.c.route()).toBe('/virtual-camera/');
  });

  // The duty save allows the server to ask for an alert with `act`. The alert takes the place of
  // both the toast and the vibration, hence the empty list in the first row.
  it.each([
    ['act ALERT: an alert without vibration', { act: 'ALERT' }, 'Tidak berlaku hari ini', []],
    ['otherwise a vibration and a toast', {}, null, [300]],
  ])('a refusal, %s; the camera screen stays', async (_name, extra, dialog, vibrations) => {
    await toReview(12);
    r.c.record.vibrations.length = 0;
    r.c.toasts();
    r.c.server.next('simpan_checkin_dinas', { answer: { result: 'error', msg: 'Tidak berlaku hari ini', ...extra } });
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    expect(r.c.dialog()?.text ?? null).toBe(dialog);
    // Only the row without an alert expects a toast; the list was emptied above, so it holds this
    // one message.
    if (!dialog) expect(r.c.toasts()).toEqual(['Tidak berlaku hari ini']);
    expect(r.c.record.vibrations).toEqual(vibrations);
    expect(r.c.route()).toBe('/virtual-camera/');
  });
});

describe('duty form', () => {
  let r: Road;
  const PICTURE = '/9j/4AAQSkZJRgABAQAAAQ==';
  const OPTIONS = '<option value="">-Pilih Kategori-</option><option value="2">Dinas Luar Kota</option>';
  beforeAll(async () => {
    r = await openRoad();
    // What the simulated device camera returns for an evidence picture. It is separate from the
    // selfie camera, which the form's own save never opens.
    r.c.capture.next = { ok: true, base64: PICTURE };
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // Looks the element up afresh on the page now showing, since each opening of the form brings a
  // new page.
  const field = <T extends HTMLElement>(name: string): T => r.c.page().querySelector(`[data-dinas="${name}"]`) as T;

  async function openForm(home: Record<string, unknown> = {}): Promise<void> {
    await r.home(home);
    // Queued before the form opens, because `setUpDutyForm` asks for the categories as soon as the
    // page is set up.
    r.c.server.next('get_param_absensi_dinas', { answer: { result: 'success', opt_kategori: OPTIONS } });
    await r.run('absensiDinas()');
    await r.c.advance(1000);
  }

  async function addPicture(): Promise<void> {
    await r.c.tap(field('add'));
    await r.c.advance(500);
    // The sheet offers more than one source, so the button is found by its exact text, and only in
    // the sheet that is open.
    const camera = [...document.querySelectorAll('.actions-modal.modal-in .actions-button')].find((b) => b.textContent?.trim() === 'Kamera') as HTMLElement;
    camera.click();
    await r.c.advance(500);
  }

  function fill(tanggal: string, kategori: string, keterangan: string): void {
    field<HTMLInputElement>('tanggal').value = tanggal;
    // A select takes only a value that one of its options has, so the categories must have loaded
    // first; "2" is in `OPTIONS`, and any other number would read back as empty.
    field<HTMLSelectElement>('kategori').value = kategori;
    field<HTMLInputElement>('keterangan').value = keterangan;
  }

  it('while an attendance is under way the guard shows its text and the form does not open', async () => {
    await r.home({ on_absen_notif: 'Masih ada absensi' });
    await r.run('absensiDinas()');
    await r.c.advance(500);
    expect(r.c.dialog()?.text).toBe('Masih ada absensi');
    expect(r.c.route()).toBe('/home/');
  });

  it('opens with the server categories and the range picker; "Kirim" with one picture sends at once without a selfie, then home', async () => {
    await openForm();
    expect(r.c.route()).toBe('/absensi-dinas/');
    expect([...field<HTMLSelectElement>('kategori').options].map((o) => o.textContent)).toEqual(['-Pilih Kategori-', 'Dinas Luar Kota']);
    await addPicture();
    // The blanks around the range and the description are there to be trimmed; the fields checked
    // below have none.
    fill(' 2025-03-04 - 2025-03-06 ', '2', '  Pengamanan  ');
    r.c.server.next('simpan_absensi_dinas', { answer: { result: 'success', msg: 'Absensi dinas tersimpan' } });
    const stops = r.c.camera.stops;
    await r.run('prosesAbsensiDinas()');
    const sent = r.c.server.lastOf('simpan_absensi_dinas').fields;
    expect(sent.map(([name]) => name)).toEqual(['lat', 'lon', 'tanggal', 'dinas_kat', 'keterangan', 'arr_foto', 'arr_lampiran', 'key', 'token']);
    // `arr_foto` is sent empty because "Kirim" calls the save without a selfie, and the evidence
    // travels in `arr_lampiran` as a data URL.
    expect(sent.slice(2, 7)).toEqual([
      ['tanggal', '2025-03-04 - 2025-03-06'],
      ['dinas_kat', '2'],
      ['keterangan', 'Pengamanan'],
      ['arr_foto', ''],
      ['arr_lampiran', `data:image/jpeg;base64,${PICTURE}`],
    ]);
    expect(r.c.route()).toBe('/absensi-dinas/');
    await r.c.tapDialog('OK');
    // The camera was never opened; closing it does no harm.
    expect(r.c.camera.stops).toBe(stops + 1);
    expect(r.c.route()).toBe('/home/');
  });

  // Each row gives the three fields, the number of evidence pictures and the toast. The first two
  // have a picture, so only the fields can stop them. The third has all fields filled, because
  // `prosesAbsensiDinas` checks these before the save looks for evidence.
  it.each([
    ['an empty form', ['', '', ''], 1, 'Form harus dilengkapi'],
    ['a description of blanks', ['2025-03-04 - 2025-03-06', '2', '   '], 1, 'Form harus dilengkapi'],
    ['no evidence picture', ['2025-03-04 - 2025-03-06', '2', 'Pengamanan'], 0, 'Foto Lampiran bukti penunjang harus dilampirkan'],
  ] as const)('%s stops with its toast, sends nothing and opens no camera', async (_name, [tanggal, kategori, keterangan], pictures, toast) => {
    await openForm();
    for (let i = 0; i < pictures; i++) await addPicture();
    fill(tanggal, kategori, keterangan);
    r.c.toasts();
    const before = r.c.server.requestsOf('simpan_absensi_dinas').length;
    await r.run('prosesAbsensiDinas()');
    expect(r.c.toasts()).toEqual([toast]);
    expect(r.c.server.requestsOf('simpan_absensi_dinas')).toHaveLength(before);
    expect(r.c.route()).toBe('/absensi-dinas/');
  });

  it('the selfie of the duty save from markup sends the empty values of no passed "Kirim", and shows the refusal', async () => {
    await openForm();
    // Evidence is needed on this road too: without a picture the save would stop at its own toast
    // and nothing would reach the server.
    await addPicture();
    // An earlier "Kirim" that passed has left its values in the shared state, so they are blanked
    // by hand to match a client where none has passed yet.
    r.state.MY_ABSENSI_DINAS_TGL = '';
    r.state.MY_ABSENSI_DINAS_KAT = '';
    r.state.MY_ABSENSI_DINAS_KETERANGAN = '';
    r.c.camera.next = SELFIE_DATA;
    const { gotoMyVirtualCamera } = await import('../device/selfie-camera');
    // Opens the camera directly in the duty save's mode, as server markup may do, so the form's
    // own check of the fields is skipped.
    gotoMyVirtualCamera('ABSENSI-DINAS');
    await r.c.advance(500);
    await r.c.tap('.selfie-shutter');
    await r.c.advance(0);
    r.c.toasts();
    r.c.record.vibrations.length = 0;
    r.c.server.next('simpan_absensi_dinas', { answer: { result: 'error', msg: 'Rentang tanggal, kategori dan keterangan dinas harus diisi' } });
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    const sent = new Map(r.c.server.lastOf('simpan_absensi_dinas').fields);
    expect([sent.get('tanggal'), sent.get('dinas_kat'), sent.get('keterangan')]).toEqual(['', '', '']);
    expect(sent.get('arr_foto')).toBe(`data:image/png;base64,${SELFIE_DATA}`);
    // Pictures are joined with "#####", so one part after the split means one picture: the list of
    // a new form starts empty and holds none from earlier tests.
    expect(sent.get('arr_lampiran')?.split('#####')).toHaveLength(1);
    expect(r.c.toasts()).toEqual(['Rentang tanggal, kategori dan keterangan dinas harus diisi']);
    expect(r.c.record.vibrations).toEqual([300]);
    expect(r.c.route()).toBe('/virtual-camera/');
  });
});
