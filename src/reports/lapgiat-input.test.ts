/*
 * Drives the activity report form through the whole client, from the home screen and the menu
 * sheet to the request the server receives. Each case opens the form anew, fills it through its
 * data-lapgiat elements, saves and then looks at toasts, dialogs, route and recorded requests. All
 * cases share one client, opened once, so counts and recordings from earlier cases are still
 * there. That is why several cases take a count or empty a recording before they act.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';

const PICTURE = '/9j/4AAQSkZJRgABAQAAAQ==';
const OPTIONS = '<option value="">-Pilih Kategori-</option><option value="3">Kamtibmas</option>';

describe('activity report form', () => {
  let r: Road;
  beforeAll(async () => {
    r = await openRoad();
    // Set once for the whole suite: each picture added is this same capture, so three additions
    // give three equal entries.
    r.c.capture.next = { ok: true, base64: PICTURE };
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  const field = <T extends HTMLElement>(name: string): T => r.c.page().querySelector(`[data-lapgiat="${name}"]`) as T;

  /** The form from the report menu sheet, its categories answered. */
  async function openForm(): Promise<void> {
    await r.home();
    await r.run('gotoMenuInfo()');
    // The answer is queued before the tap, because opening the form is what requests the
    // categories.
    r.c.server.next('get_param_input', { answer: { result: 'success', opt_kat: OPTIONS } });
    await r.c.tap(document.querySelector('.sheet-modal.modal-in [data-action="gotoLapgiatInput()"]') as HTMLElement);
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/lapgiat-input/');
  }

  async function addPicture(): Promise<void> {
    await r.c.tap(field('add'));
    await r.c.advance(500);
    // Found by its visible label within the open action sheet, hence the wait of 500 ms before it.
    const camera = [...document.querySelectorAll('.actions-modal.modal-in .actions-button')].find((b) => b.textContent?.trim() === 'Kamera') as HTMLElement;
    camera.click();
    await r.c.advance(500);
  }

  async function send(): Promise<void> {
    await r.run('saveLapgiat()');
    await r.c.advance(0);
  }

  it('opens empty with the server categories, a fresh position asked for, and the sheet "Tambah Gambar Laporan Kegiatan"', async () => {
    await openForm();
    // A leftover picture is planted so that the second opening has something to clear; without it
    // the empty list below would prove nothing.
    r.state.ARR_FOTO_INPUT = ['data:image/jpeg;base64,lama'];
    // The first opening already asked for a position, so the count is taken here and must grow
    // with the second.
    const fixes = r.c.position.requests.length;
    await openForm();
    expect(document.querySelector('.sheet-modal.modal-in')).toBeNull();
    expect(r.c.server.lastOf('get_param_input').fields).toEqual([['key', '80010001'], ['token', 'tok-1']]);
    expect([...field<HTMLSelectElement>('kategori').options].map((o) => o.textContent)).toEqual(['-Pilih Kategori-', 'Kamtibmas']);
    expect(r.state.ARR_FOTO_INPUT).toEqual([]);
    expect(r.c.position.requests.length).toBeGreaterThan(fixes);
    await r.c.tap(field('add'));
    await r.c.advance(500);
    expect(document.querySelector('.actions-modal.modal-in .actions-label')?.textContent).toBe('Tambah Gambar Laporan Kegiatan');
  });

  // The cases follow the order of the checks. The empty form lacks all three parts yet names the
  // category, and the case of blanks has a picture, so that the trimmed description alone is what
  // stops it.
  it.each([
    ['an empty form', '', '', 0, 'Kategori Laporan harus diisi'],
    ['a description of blanks', '3', '   ', 1, 'Uraian Laporan harus diisi'],
    ['no picture', '3', 'Jalan rusak', 0, 'Foto Laporan harus dilampirkan'],
  ])('%s stops with its toast and sends nothing', async (_name, kategori, uraian, pictures, toast) => {
    await openForm();
    for (let i = 0; i < pictures; i++) await addPicture();
    field<HTMLSelectElement>('kategori').value = kategori;
    field<HTMLTextAreaElement>('uraian').value = uraian;
    // Earlier toasts are read off first, so the comparison after the save concerns the save alone.
    r.c.toasts();
    const before = r.c.server.requestsOf('simpan_data').length;
    await send();
    expect(r.c.toasts()).toEqual([toast]);
    expect(r.c.server.requestsOf('simpan_data')).toHaveLength(before);
  });

  it('sends the stored position, category, trimmed description and three pictures; back only after the alert', async () => {
    await openForm();
    for (let i = 0; i < 3; i++) await addPicture();
    field<HTMLSelectElement>('kategori').value = '3';
    field<HTMLTextAreaElement>('uraian').value = '  Jalan rusak  ';
    r.c.storage.setItem('tandiralatitude', '-6.3');
    r.c.storage.setItem('tandiralongitude', '106.9');
    r.c.server.next('simpan_data', { answer: { result: 'success', msg: 'Laporan kegiatan berhasil dikirim' } });
    await send();
    // The pictures travel in one field as data URLs with ##### between them: three entries, two
    // separators.
    const entry = `data:image/jpeg;base64,${PICTURE}`;
    // The fields are compared as a list of pairs, so their order counts as well as their values.
    expect(r.c.server.lastOf('simpan_data').fields).toEqual([
      ['lat', '-6.3'],
      ['lon', '106.9'],
      ['kategori', '3'],
      ['uraian', 'Jalan rusak'],
      ['arr_foto', [entry, entry, entry].join('#####')],
      ['key', '80010001'],
      ['token', 'tok-1'],
    ]);
    // The route is checked while the alert is still open; going back has to wait for its OK.
    expect(r.c.route()).toBe('/lapgiat-input/');
    expect(r.c.dialog()?.text).toBe('Laporan kegiatan berhasil dikirim');
    await r.c.tapDialog('OK');
    await r.c.advance(500);
    expect(r.c.route()).toBe('/home/');
  });

  it('a save that no answer reaches ends at its deadline like a lost connection; the form keeps its contents', async () => {
    await openForm();
    await addPicture();
    field<HTMLSelectElement>('kategori').value = '3';
    field<HTMLTextAreaElement>('uraian').value = 'Tetap';
    r.c.toasts();
    r.c.server.next('simpan_data', { pending: true });
    await send();
    // The deadline is bracketed: at 29,000 ms the progress is still shown, and at 30,500 ms it
    // must be gone.
    await r.c.advance(29_000);
    expect(document.querySelector('.dialog.modal-in')?.textContent).toContain('menyimpan data..');
    await r.c.advance(1_500);
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
    expect(r.c.toasts()).toEqual(['gagal koneksi ke server']);
    expect([r.c.route(), field<HTMLTextAreaElement>('uraian').value, r.state.ARR_FOTO_INPUT.length]).toEqual(['/lapgiat-input/', 'Tetap', 1]);
  });

  it('a refusal vibrates and toasts, and the form keeps its contents', async () => {
    await openForm();
    await addPicture();
    field<HTMLSelectElement>('kategori').value = '3';
    field<HTMLTextAreaElement>('uraian').value = 'Tetap';
    // Emptied here so that the single 300 expected below can come from nothing but the refusal.
    r.c.record.vibrations.length = 0;
    r.c.server.next('simpan_data', { answer: { result: 'error', msg: 'Kategori laporan tidak dikenal' } });
    await send();
    expect(r.c.toasts()).toContain('Kategori laporan tidak dikenal');
    expect(r.c.record.vibrations).toEqual([300]);
    expect([r.c.route(), field<HTMLTextAreaElement>('uraian').value, r.state.ARR_FOTO_INPUT.length]).toEqual(['/lapgiat-input/', 'Tetap', 1]);
  });
});
