/*
 * Drives the attachment list through its action sheet, the simulated capture, the viewer and the
 * alerts, comparing the carousel with `ARR_FOTO_INPUT`. The tests depend on their order: the first
 * leaves the sheet open, the second picks from it, and the next two use the pictures gathered so
 * far. Later tests call `setUp` again for an empty list. The capture's answer also carries over
 * from one test to the next until it is replaced.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';
import type { PhotoAttachments } from './photo-attachments';

const PICTURE = '/9j/4AAQSkZJRgABAQAAAQ==';
const LABEL = 'Tambah Gambar Lampiran';

describe('the photo attachment list and its carousel', () => {
  let r: Road;
  let kit: typeof import('./index');
  let pictures: PhotoAttachments;
  let container: HTMLElement;

  beforeAll(async () => {
    r = await openRoad();
    await r.home();
    kit = await import('./index');
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // Reads the container of the latest `setUp`; earlier containers stay in the page but are not
  // counted.
  const slides = () => [...container.querySelectorAll('.swiper-slide')];
  // Labels are collected along with buttons, so the sheet's heading comes first in the list.
  const actionButtons = () => [...document.querySelectorAll('.actions-modal.modal-in .actions-button, .actions-modal.modal-in .actions-label')].map((b) => b.textContent?.trim());

  // Each call appends a new container and points `container` and `pictures` at it. Without options
  // the list has a sheet label, so adding a picture goes through the action sheet.
  async function setUp(options: Parameters<typeof kit.setUpPhotoAttachments>[1] = { sheetLabel: LABEL }): Promise<void> {
    container = document.createElement('div');
    r.c.page().querySelector('.page-content')?.append(container);
    pictures = kit.setUpPhotoAttachments(container, options);
    await r.c.advance(0);
  }

  // Needs an open action sheet and throws with the label when the button is missing, which tells
  // more than a failed click. The 500 ms let the sheet close and the capture answer arrive.
  async function choose(label: 'Kamera' | 'Galeri'): Promise<void> {
    const button = [...document.querySelectorAll('.actions-modal.modal-in .actions-button')].find((b) => b.textContent?.trim() === label);
    if (!(button instanceof HTMLElement)) throw new Error(`no ${label} in the action sheet`);
    button.click();
    await r.c.advance(500);
  }

  // Works only for a list set up with a sheet label; without one no sheet opens and `choose`
  // throws.
  async function addFromCamera(): Promise<void> {
    pictures.offer();
    await r.c.advance(500);
    await choose('Kamera');
  }

  it('starts with an empty list and the placeholder, whose tap opens the sheet with Kamera and Galeri', async () => {
    // A leftover from an earlier form, put there to show that setting up empties the shared list.
    r.state.ARR_FOTO_INPUT = ['data:image/jpeg;base64,old'];
    await setUp();
    expect(r.state.ARR_FOTO_INPUT).toEqual([]);
    expect(slides()).toHaveLength(1);
    expect(container.querySelector('[data-photo-placeholder] img')?.getAttribute('src')).toBe('./img/app/foto-container.png');
    await r.c.tap(container.querySelector('[data-photo-placeholder] img') as Element);
    await r.c.advance(500);
    expect(actionButtons()).toEqual([LABEL, 'Kamera', 'Galeri']);
  });

  it('the first picture replaces the placeholder; later ones are appended and the carousel moves to them', async () => {
    // The record of requests grows over the whole run, so only those after this count belong to
    // this test.
    const asked = r.c.capture.requests.length;
    // Stays in force for later captures until another answer is set, so the pictures added below
    // need no answer of their own.
    r.c.capture.next = { ok: true, base64: PICTURE };
    // Picks from the sheet that the previous test left open.
    await choose('Kamera');
    expect(r.c.capture.requests.slice(asked)).toEqual([{ source: 'camera', width: 640, height: 480, quality: 70 }]);
    expect(r.state.PHOTOPOP_OPEN).toBe(false);
    expect(r.state.ARR_FOTO_INPUT).toEqual([`data:image/jpeg;base64,${PICTURE}`]);
    expect(container.querySelector('[data-photo-placeholder]')).toBeNull();
    expect(slides()).toHaveLength(1);

    pictures.offer();
    await r.c.advance(500);
    await choose('Galeri');
    expect(r.c.capture.requests.at(-1)).toEqual({ source: 'album', width: 640, height: 480, quality: 70 });
    expect(slides()).toHaveLength(2);
    expect(slides()[1]?.classList.contains('swiper-slide-active')).toBe(true);
  });

  it('a picture opens the viewer captioned by its position from 1, and the back key closes it where the form stays', async () => {
    // Two pictures are already there, so this one becomes the third, the position the viewer's
    // caption must show.
    await addFromCamera();
    const third = container.querySelector('[data-photo-position="3"]') as HTMLElement;
    await r.c.tap(third);
    await r.c.advance(500);
    expect(r.state.PHOTOPOP_OPEN).toBe(true);
    const viewer = document.querySelector('.photo-browser-popup.modal-in');
    expect(viewer?.querySelector('.photo-browser-caption')?.textContent).toBe('Foto ke-3');
    expect(viewer?.querySelector('img')?.getAttribute('src')).toBe(`data:image/jpeg;base64,${PICTURE}`);
    // The back key must be used up by the viewer: the route stays "/home/", so the form underneath
    // keeps its pictures.
    r.c.pressBack();
    await r.c.advance(1000);
    expect(document.querySelector('.photo-browser-popup.modal-in')).toBeNull();
    expect(r.state.PHOTOPOP_OPEN).toBe(false);
    expect(r.c.route()).toBe('/home/');
  });

  it('sends the list as one text joined by "#####"', async () => {
    expect(kit.sentPhotos().split('#####')).toEqual(r.state.ARR_FOTO_INPUT);
    // Three pictures from the tests above give two separators; a single picture below must carry
    // none, and an empty list gives an empty text.
    expect(kit.sentPhotos().match(/#####/g)).toHaveLength(2);
    r.state.ARR_FOTO_INPUT = ['data:image/jpeg;base64,one'];
    expect(kit.sentPhotos()).toBe('data:image/jpeg;base64,one');
    r.state.ARR_FOTO_INPUT = [];
    expect(kit.sentPhotos()).toBe('');
  });

  it('takes a fifth picture, then refuses a sixth with the two-line alert and opens no camera', async () => {
    await setUp();
    for (let i = 0; i < 5; i++) await addFromCamera();
    expect(r.state.ARR_FOTO_INPUT).toHaveLength(5);
    const asked = r.c.capture.requests.length;
    // The limit is applied after the source is chosen, not when the sheet is offered, so both
    // choices are tried and each must end in the alert.
    for (const label of ['Kamera', 'Galeri'] as const) {
      pictures.offer();
      await r.c.advance(500);
      await choose(label);
      expect(r.c.dialog()?.text).toBe('Anda telah mencapai batas jumlah maksimal lampiran.\nJumlah foto yang dilampirkan maksimal 5');
      expect(r.c.dialog()?.title).toBe('Tandira');
      await r.c.tapDialog('OK');
    }
    // The count is unchanged, so neither source was asked for a picture that would then be thrown
    // away.
    expect(r.c.capture.requests).toHaveLength(asked);
    expect(r.state.ARR_FOTO_INPUT).toHaveLength(5);
    expect(slides()).toHaveLength(5);
  });

  it('a chooser left without a picture toasts for 5000 ms; another failure alerts its message as text; the list stays', async () => {
    await setUp();
    await addFromCamera();
    // Reads off the toasts so far, so the check below sees just the one this failure causes.
    r.c.toasts();
    // This very message marks a chooser left without a picture and gets the toast; the other
    // message below gets an alert.
    r.c.capture.next = { ok: false, message: 'No Image Selected' };
    await addFromCamera();
    expect(r.state.PHOTOPOP_OPEN).toBe(false);
    expect(r.c.toasts()).toEqual(['Foto gagal diambil. Silahkan dicoba kembali.']);
    // `addFromCamera` has already let 500 ms pass since the choice, so this looks at about 4500
    // ms, before the toast's end. The next 1500 ms go past 5000 and leave time for it to close.
    await r.c.advance(4000);
    expect(document.querySelector('.toast.modal-in')).not.toBeNull();
    await r.c.advance(1500);
    expect(document.querySelector('.toast.modal-in')).toBeNull();

    // The tags must survive in the shown text. Were the message taken as HTML, `textContent` would
    // hold only "camera busy".
    r.c.capture.next = { ok: false, message: '<b>camera busy</b>' };
    await addFromCamera();
    const alertEl = document.querySelector('.dialog.modal-in');
    expect(alertEl?.querySelector('.dialog-text')?.textContent).toBe('Error: <b>camera busy</b>');
    expect(alertEl?.querySelector('.dialog-title')).toBeNull();
    await r.c.tapDialog('OK');
    expect(r.state.ARR_FOTO_INPUT).toHaveLength(1);
    expect(slides()).toHaveLength(1);
    // Puts a good answer back, because the failure would otherwise stay set for later captures.
    r.c.capture.next = { ok: true, base64: PICTURE };
  });

  it('without a sheet label the camera opens at once, from the form button and the placeholder alike', async () => {
    // Placed outside the container, so its tap can only work through `addButtons`.
    const button = document.createElement('button');
    r.c.page().append(button);
    await setUp({ addButtons: [button] });
    const asked = r.c.capture.requests.length;
    // Left without a picture, so that the placeholder stays for the second tap.
    r.c.capture.next = { ok: false, message: 'No Image Selected' };
    await r.c.tap(button);
    await r.c.tap(container.querySelector('[data-photo-placeholder] img') as Element);
    expect(document.querySelector('.actions-modal.modal-in')).toBeNull();
    // Two taps, two camera requests: each way in asks once, and the gallery is never offered.
    expect(r.c.capture.requests.slice(asked).map((q) => q.source)).toEqual(['camera', 'camera']);
    expect(r.state.ARR_FOTO_INPUT).toEqual([]);
  });
});
