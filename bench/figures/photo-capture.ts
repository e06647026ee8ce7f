import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from 'playwright-core';
import { writePhonePhoto } from '../../e2e/fixtures/phone-photo';
import { openPhonePage } from '../lib/browser';
import { signIn, type SessionEntries } from '../lib/sign-in';
import type { SizeFigure, TimingFigure } from './figure';

const FORM = '.page-current[data-name="absensi-ijin"]';

let photo: Promise<string> | null = null;

/** A 4000 × 3000 phone photo stored sideways with its EXIF orientation, made once for the whole bench. */
function phonePhoto(): Promise<string> {
  photo ??= writePhonePhoto(4000, 3000).then((file) => {
    process.once('exit', () => rmSync(dirname(file), { recursive: true, force: true }));
    return file;
  });
  return photo;
}

/** A signed-in member on the leave form of the production client (the browser's own camera: a file input). */
async function openForm(page: Page, origin: string, entries: SessionEntries): Promise<void> {
  // A phone with a position, so that no position failure is alerted over the home screen.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -6.2, longitude: 106.8166, accuracy: 10 });
  // A member who has seen the intro, so that no popup covers the home screen.
  await page.context().addInitScript((stored: SessionEntries) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, { ...entries, tandiraviewed_intro: 'DONE' });
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.locator('.page-current[data-name="home"] .menu-tile', { hasText: 'Ijin & Dinas' }).click({ timeout: 30_000 });
  await page.locator('.sheet-modal.modal-in [data-action="absensiIjin()"]').click();
  await page.waitForFunction((form) => document.querySelector(`${form} [data-photo-attachments] .swiper`) !== null, FORM, { timeout: 30_000 });
  await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);
}

/** One picture through the web camera: the file is set on the chooser; resolves with ms from the file to its slide and its data address. */
async function capture(page: Page, file: string, position: number): Promise<{ ms: number; dataUrl: string }> {
  await page.evaluate(() => {
    const w = window as unknown as { benchPicked?: number };
    document.addEventListener('change', () => (w.benchPicked = performance.now()), { capture: true, once: true });
  });
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`${FORM} [data-leave="add-picture"]`).click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Kamera' }).click();
  await (await chooser).setFiles(file);
  // Polled on each frame: the slide is there from the frame after the picture was appended.
  const found = await page.waitForFunction(
    ({ form, at }) => {
      const img = document.querySelector<HTMLImageElement>(`${form} img[data-photo-position="${at}"]`);
      if (!img) return null;
      const picked = (window as unknown as { benchPicked?: number }).benchPicked ?? NaN;
      return { ms: performance.now() - picked, dataUrl: img.getAttribute('src') ?? '' };
    },
    { form: FORM, at: position },
    { polling: 'raf', timeout: 60_000 },
  );
  return (await found.jsonValue()) as { ms: number; dataUrl: string };
}

/**
 * The web camera's work on one phone photo: decoded upright from its EXIF orientation, drawn into 640 × 480 and
 * encoded as JPEG at quality 70, from the file set on the chooser to its slide in the carousel.
 */
export const photoCaptureTime: TimingFigure = {
  kind: 'timing',
  id: 'photo-capture',
  label: 'phone photo 4000×3000 (EXIF turned) → 640×480 JPEG data address',
  async measure({ browser, origin }) {
    // The untracked member: no GPS guard alert over the home screen.
    const [entries, file] = await Promise.all([signIn(origin, '80010002'), phonePhoto()]);
    const { context, page } = await openPhonePage(browser);
    try {
      await openForm(page, origin, entries);
      return (await capture(page, file, 1)).ms;
    } finally {
      await context.close();
    }
  },
};

/** What a picture weighs as sent, and five of them joined as one form sends them. */
export const photoCaptureSize: SizeFigure = {
  kind: 'size',
  id: 'photo-capture-size',
  label: 'sent pictures',
  async measure({ browser, origin }) {
    // The untracked member: no GPS guard alert over the home screen.
    const [entries, file] = await Promise.all([signIn(origin, '80010002'), phonePhoto()]);
    const { context, page } = await openPhonePage(browser);
    try {
      await openForm(page, origin, entries);
      const sent: string[] = [];
      for (let position = 1; position <= 5; position++) sent.push((await capture(page, file, position)).dataUrl);
      const joined = sent.join('#####');
      return [
        { id: 'photo-sent-one', label: 'one picture as sent (640×480 JPEG data address)', value: sent[0]?.length ?? 0, unit: 'bytes' },
        { id: 'photo-sent-five', label: 'five pictures as sent, joined', value: joined.length, unit: 'bytes' },
      ];
    } finally {
      await context.close();
    }
  },
};
