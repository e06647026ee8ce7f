import { afterEach, describe, expect, it } from 'vitest';
import { openRoad, SEED_PASSWORD, type Road } from './harness';

let road: Road | null = null;

afterEach(async () => {
  await road?.close();
  road = null;
});

const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;

/** What has the focus: its text, name or login field, and whether it sits in the open sheet. */
async function focused(r: Road): Promise<{ label: string; inSheet: boolean; ring: boolean }> {
  return r.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The page itself, between the last control and the first, has no label.
    const label = el === document.body ? '' : (el?.getAttribute('data-login') ?? el?.getAttribute('aria-label') ?? el?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const style = el ? getComputedStyle(el) : null;
    // A ring of its own, or an outlined field's thick border.
    const field = el?.closest('.item-input-outline .item-content, .item-input-outline.item-content');
    const ring = field ? parseFloat(getComputedStyle(field, '::after').borderTopWidth) >= 2 : style !== null && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    return { label, inSheet: el?.closest('.sheet-modal.modal-in') != null, ring };
  });
}

/** Presses Tab until the focus reaches a control whose text holds `label`. */
async function tabTo(r: Road, label: string, max = 40): Promise<void> {
  for (let i = 0; i < max; i += 1) {
    await r.page.keyboard.press('Tab');
    if ((await focused(r)).label.includes(label)) return;
  }
  throw new Error(`Tab never reached "${label}"`);
}

describe('keyboard only', () => {
  it('signs in, opens a home sheet, moves inside it, closes it with Escape, and opens the attendance menu and goes back', async () => {
    road = await openRoad();
    const { page } = road;
    await road.waitForRoute('/login/');
    await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);

    // Every control on the way shows where the focus is.
    const rings: Record<string, boolean> = {};
    const ringOn = async (label: string): Promise<void> => {
      await tabTo(road!, label);
      // Material buttons and fields ease their ring in.
      await page.waitForTimeout(500);
      const f = await focused(road!);
      rings[label] = f.ring;
    };
    await ringOn('username');
    await page.keyboard.type('80010001');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-login'))).toBe('password');
    await page.waitForTimeout(500);
    rings.password = (await focused(road)).ring;
    await page.keyboard.type(SEED_PASSWORD);
    await ringOn('masuk');
    await page.keyboard.press('Enter');
    await road.waitForRoute('/home/');
    await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);

    for (const label of ['Detail anggota', 'Info absensi', 'Absen Cepat']) await ringOn(label);
    await page.keyboard.press('Enter');
    await page.locator('.sheet-modal.modal-in').waitFor();
    await page.waitForTimeout(500);
    const inside = [await focused(road)];
    const count = await page.locator('.sheet-modal.modal-in').evaluate((el) => el.querySelectorAll('button, a[href], [tabindex="0"]').length);
    for (let i = 0; i < count + 2; i += 1) {
      await page.keyboard.press('Tab');
      inside.push(await focused(road));
    }
    await page.keyboard.press('Shift+Tab');
    inside.push(await focused(road));
    // Round and round inside the sheet: never "Patroli" behind it.
    expect(inside.every((f) => f.inSheet)).toBe(true);
    expect(inside.every((f) => f.ring)).toBe(true);

    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelector('.sheet-modal.modal-in') === null);
    expect(await road.route()).toBe('/home/');
    expect((await focused(road)).label).toContain('Absen Cepat');

    await page.keyboard.press('Shift+Tab');
    expect((await focused(road)).label).toBe('Absensi');
    await page.keyboard.press('Enter');
    await road.waitForRoute('/absen-menu/');
    await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);
    await ringOn('Kembali');
    await page.keyboard.press('Enter');
    await road.waitForRoute('/home/');
    await page.waitForFunction(() => document.querySelector('.page-transitioning') === null);
    await page.waitForTimeout(500);
    for (const label of ['Tampilkan', 'Muat ulang']) await ringOn(label);
    expect(rings).toEqual(Object.fromEntries(['username', 'password', 'masuk', 'Detail anggota', 'Info absensi', 'Absen Cepat', 'Kembali', 'Tampilkan', 'Muat ulang'].map((k) => [k, true])));
  });

  it('a dialog takes the focus, keeps it, answers Escape as the back key does, and gives the focus back', async () => {
    road = await openRoad();
    const { page } = road;
    await road.waitForRoute('/login/');
    await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);
    const name = page.locator(`${current('login')} input[data-login="username"]`);
    await name.focus();
    // The back key on the login screen asks whether to leave the app.
    await road.pressBack();
    await page.locator('.dialog.modal-in').waitFor();
    const seen: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      seen.push(await page.evaluate(() => (document.activeElement?.closest('.dialog.modal-in') ? document.activeElement.textContent ?? '' : 'outside')));
      await page.keyboard.press('Tab');
    }
    expect(seen).toEqual(['Batal', 'OK', 'Batal', 'OK']);
    // Escape is the back key: it closes the question, and that press does nothing more.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);
    await page.waitForTimeout(500);
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-login'))).toBe('username');
    // Asked again, "Batal" has the focus: Enter closes the question and the focus is back in the field.
    await road.pressBack();
    await page.locator('.dialog.modal-in').waitFor();
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Batal');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-login'))).toBe('username');
    expect(await road.route()).toBe('/login/');
  });
});
