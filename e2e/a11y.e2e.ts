import { AxeBuilder } from '@axe-core/playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { openRoad, SEED_PASSWORD, type Road } from './harness';

let road: Road | null = null;

afterEach(async () => {
  await road?.close();
  road = null;
});

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];
const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;

/** The axe violations of what the member sees now, each with the places it was found. */
async function violations(r: Road): Promise<string[]> {
  // Let transitions end, so that no screen is caught half-way in.
  await r.page.waitForTimeout(400);
  const result = await new AxeBuilder({ page: r.page }).withTags(TAGS).analyze();
  // A pass that checked nothing would report nothing too.
  if (result.passes.length === 0) throw new Error('axe checked nothing');
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function dialogGone(r: Road): Promise<void> {
  await r.page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);
}

describe('accessibility of every client-built screen, sheet and dialog (axe, WCAG 2.2 AA)', () => {
  it('start, login, home, attendance menu, method sheet, scanner, selfie camera, accuracy, pending and not-found screens, and the dialogs', async () => {
    road = await openRoad();
    const { page } = road;
    const seen: Record<string, string[]> = {};
    seen.start = await violations(road);

    await road.waitForRoute('/login/');
    seen.login = await violations(road);
    await road.pressBack();
    await page.locator('.dialog.modal-in').waitFor();
    seen.exitConfirm = await violations(road);
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Batal' }).click();
    await dialogGone(road);

    await page.locator(`${current('login')} input[data-login="username"]`).fill('80010001');
    await page.locator(`${current('login')} input[data-login="password"]`).fill('salah');
    await page.locator(`${current('login')} [data-action="loginMe()"]`).click();
    await page.waitForFunction(() => [...document.querySelectorAll('.toast .toast-text')].some((el) => el.textContent !== ''));
    seen.toast = await violations(road);
    await page.locator(`${current('login')} input[data-login="username"]`).fill('80010001');
    await page.locator(`${current('login')} input[data-login="password"]`).fill(SEED_PASSWORD);
    await page.locator(`${current('login')} [data-action="loginMe()"]`).click();
    await road.waitForRoute('/home/');
    await dialogGone(road);
    // The wrong password's toast fades out over the next screens; a half-faded toast fails the contrast rule.
    await page.waitForFunction(() => document.querySelector('.toast') === null);
    seen.home = await violations(road);
    await page.locator(`${current('home')} #home-headbanner-container button`, { hasText: 'Info absensi' }).click();
    await page.locator('.sheet-modal.modal-in').waitFor();
    seen.detailSheet = await violations(road);
    await road.pressBack();
    await page.waitForFunction(() => document.querySelector('.sheet-modal.modal-in') === null);

    await page.locator(`${current('home')} .menu-tile`, { hasText: 'Absensi' }).first().click();
    await road.waitForRoute('/absen-menu/');
    const tile = page.locator(`${current('absen-menu')} [data-absen="menu"] [data-action^="gotoMenuAbsenScan"]`).first();
    await tile.waitFor();
    await dialogGone(road);
    seen.absenMenu = await violations(road);
    await tile.click();
    await page.locator('.sheet-modal.modal-in').waitFor();
    seen.methodSheet = await violations(road);
    await page.locator('.sheet-modal.modal-in .menu-tile', { hasText: 'QR-CODE' }).click();
    await road.waitForRoute('/qr-scanner/');
    await page.waitForFunction(() => document.querySelector('video') !== null);
    seen.qrScanner = await violations(road);
    await road.pressBack();
    await road.waitForRoute('/absen-menu/');

    for (const [name, path] of [['selfieCamera', '/virtual-camera/'], ['akurasi', '/akurasi/'], ['pending', '/absen-rekap/'], ['nfcReader', '/nfc-reader/'], ['lateNotice', '/absensi-terlambat/'], ['profile', '/profile/'], ['password', '/profile-edit-password/'], ['reset', '/lupa-password/'], ['notFound', '/no-such-screen/']] as const) {
      await page.evaluate((to) => (document.querySelector('.view-main') as HTMLElement & { f7View: { router: { navigate(p: string): void } } }).f7View.router.navigate(to), path);
      await road.waitForRoute(name === 'notFound' ? '/no-such-screen/' : path);
      await dialogGone(road).catch(() => undefined);
      seen[name] = await violations(road);
      // A press that closes a dialog still up (the accuracy screen's search) does nothing more; the next one leaves.
      if ((await page.locator('.dialog.modal-in').count()) > 0) {
        await road.pressBack();
        await dialogGone(road);
      }
      await road.pressBack();
      await road.waitForRoute('/absen-menu/');
    }

    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
  });
});
