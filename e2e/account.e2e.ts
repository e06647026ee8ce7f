/*
 * Walks the account screens as a member would and checks both what the page shows and what the
 * server holds, read through `control.state`. Each test opens its own road and puts it in the
 * shared `road`, which `afterEach` closes even after a failure. The helpers wait for a route,
 * sheet or dialog before they act on it, so the steps depend on their order: each starts on the
 * screen where the one before it ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { SEEDED_NEWS } from '../server/store/seed-reports';
import { openRoad, SEED_PASSWORD, type Road } from './harness';

let road: Road | null = null;

afterEach(async () => {
  await road?.close();
  // Cleared so that a test whose `openRoad` fails does not close the previous test's road a second
  // time.
  road = null;
});

/**
 * Framework7 can keep the page before in the DOM, so a bare `data-name` could match a page that is
 * not on top. The child step leaves out pages nested deeper than the main view's own.
 */
const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;

/**
 * Just the parts of the server's state that these tests read; the type is asserted, not checked at
 * run time.
 */
interface AccountState {
  members: Array<{ nrp: string; email: string; hp: string }>;
  registrations: Array<{ nama: string; email: string; wardId: number | null; passwordHashed: boolean }>;
  resetOutbox: Array<{ member_id: number; email: string; kind: string }>;
  pushTokens: string[];
}

async function signIn(r: Road, password = SEED_PASSWORD): Promise<void> {
  // The first route gets 15 seconds, as the client has to load and start before it can show the
  // login screen.
  await r.waitForRoute('/login/', 15000);
  await r.page.locator(`${current('login')} input[data-login="username"]`).fill('80010001');
  await r.page.locator(`${current('login')} input[data-login="password"]`).fill(password);
  await r.page.locator(`${current('login')} [data-action="loginMe()"]`).click();
  await r.waitForRoute('/home/');
}

/** The terms show by themselves; the back key closes them and stays on the screen. */
async function closeSheet(r: Road): Promise<void> {
  // The sheet must be open before the back key is pressed, or the key would act on the screen
  // beneath it.
  await r.page.locator('.sheet-modal.modal-in').waitFor();
  await r.pressBack();
  // Waits until the sheet has left the DOM, so that it cannot catch the clicks that follow.
  await r.page.locator('.sheet-modal.modal-in').waitFor({ state: 'detached' });
}

async function dialogOk(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.locator('.dialog.modal-in');
  // Checked before OK is pressed, so an unexpected dialog fails the test instead of being
  // dismissed. A plain string needs only to occur somewhere in the text.
  await expect.poll(() => dialog.locator('.dialog-text').textContent()).toMatch(text);
  await dialog.locator('.dialog-button', { hasText: 'OK' }).click();
}

describe('account screens in Chromium', () => {
  it('edits the contact behind the terms, then changes the password and signs in with the new one', async () => {
    // The two tests that go on to `/home/` start with this entry; the registration test stays
    // signed out and does without it.
    road = await openRoad({ storage: { tandiraviewed_intro: 'DONE' } });
    const { page } = road;
    await signIn(road);
    // Playwright refuses to click when a locator matches several elements, so the first is named.
    await page.locator(`${current('home')} [data-action="gotoProfil()"]`).first().click();
    await road.waitForRoute('/profile/');
    // Polled, because the route can be reached before the items are drawn.
    await expect.poll(() => page.locator(`${current('profile')} .profile-item`).count()).toBe(7);

    await page.locator(`${current('profile')} [data-action="gotoEditProfil()"]`).click();
    await road.waitForRoute('/profile-edit/');
    await closeSheet(road);
    await page.locator(`${current('profile-edit')} [data-profile-edit="email"]`).fill('bima.baru@tandira.test');
    await page.locator(`${current('profile-edit')} [data-profile-edit="hp"]`).fill('81299990001');
    await page.locator(`${current('profile-edit')} label.profile-form__consent`).click();
    await page.locator(`${current('profile-edit')} [data-action="saveMyProfile()"]`).click();
    await dialogOk(page, 'Data profil berhasil disimpan');
    await road.waitForRoute('/profile/');
    // Index 4 is the fifth of the seven items. `textContent` joins label and value without a
    // space.
    await expect.poll(() => page.locator(`${current('profile')} .profile-item`).nth(4).textContent()).toBe('Email:bima.baru@tandira.test');
    const { members } = await road.control.state<AccountState>();
    // `toMatchObject` compares just the two edited fields and ignores the member's others.
    expect(members[0]).toMatchObject({ email: 'bima.baru@tandira.test', hp: '81299990001' });

    // A new picture from the album (the sim's scripted picture): stored, served and shown.
    const photo = await sharp({ create: { width: 480, height: 480, channels: 3, background: '#4a7bb0' } }).jpeg().toBuffer();
    // Set before the album is chosen below, since the sim answers that choice with this picture.
    // It crosses into the page as Base64 text, because a Buffer cannot be passed as it is.
    await page.evaluate((base64) => {
      if (window.tandiraSim) window.tandiraSim.photoBase64 = base64;
    }, photo.toString('base64'));
    await page.locator(`${current('profile')} [data-profile="avatar-tab"]`).click();
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Galeri' }).click();
    await expect.poll(() => page.locator('.toast .toast-text').last().textContent()).toBe('Foto profil berhasil disimpan');
    const address = await page.locator(`${current('profile')} [data-profile="picture"]`).evaluate((el) => (el as HTMLElement).style.backgroundImage);
    // The server's picture address, on the server base.
    expect(address).toMatch(/^url\("http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.jpg"\)$/);
    // `slice(5, -2)` cuts the five characters `url("` and the two characters `")` off the style
    // value. Fetching and decoding inside the page shows that the stored file is a picture the
    // browser can read.
    const size = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      return [bitmap.width, bitmap.height];
    }, address.slice(5, -2));
    expect(size).toEqual([480, 480]);

    await page.locator(`${current('profile')} [data-action="gotoEditPassword()"]`).click();
    await road.waitForRoute('/profile-edit-password/');
    await page.locator(`${current('profile-edit-password')} [data-password="old"]`).fill(SEED_PASSWORD);
    await page.locator(`${current('profile-edit-password')} [data-password="new"]`).fill('sandi-baru-1');
    await page.locator(`${current('profile-edit-password')} [data-password="repeat"]`).fill('sandi-baru-1');
    await page.locator(`${current('profile-edit-password')} [data-action="saveMyPassword()"]`).click();
    // A changed password ends at the login screen, so the next steps sign in by hand with the new
    // one; reaching `/home/` proves that it was stored.
    await road.waitForRoute('/login/');
    await page.locator(`${current('login')} input[data-login="password"]`).fill('sandi-baru-1');
    await page.locator(`${current('login')} input[data-login="username"]`).fill('80010001');
    await page.locator(`${current('login')} [data-action="loginMe()"]`).click();
    await road.waitForRoute('/home/');
  });

  it('registers with a ward found by search, answers the same address again alike, and resets a password alike for every address', async () => {
    // A constant keeps its non-null type inside the nested functions, where TypeScript must assume
    // that `road` could be null again.
    const r = await openRoad();
    road = r;
    const { page } = r;
    await r.waitForRoute('/login/', 15000);
    // Fills in the same data at each call. It has to start on the login screen and stops right
    // after sending, so the caller waits for the outcome.
    const register = async (): Promise<void> => {
      await page.locator(`${current('login')} [data-action="gotoRegistrasi()"]`).click();
      await r.waitForRoute('/registrasi/');
      await closeSheet(r);
      const form = current('registrasi');
      await page.locator(`${form} [data-reg="nama"]`).fill('Sari Wulandari');
      await page.locator(`${form} [data-reg="email"]`).fill('sari@contoh.id');
      await page.locator(`${form} [data-reg="pass1"]`).fill('rahasia-1');
      await page.locator(`${form} [data-reg="pass2"]`).fill('rahasia-1');
      await page.locator(`${form} [data-reg="ward-opener"]`).click();
      const search = page.locator('.page-current .searchbar input');
      // Typed in capitals to find "Kenari", so the search has to ignore case.
      await search.fill('KENARI');
      await page.locator('.page-current .list label', { hasText: 'Kenari' }).click();
      // Choosing a ward leads back to the form, whose earlier entries must have survived: the name
      // and email are compared with the stored registration later.
      await road?.waitForRoute('/registrasi/');
      await expect.poll(() => page.locator(`${form} [data-reg="wards"]`).textContent()).toBe('Kenari');
      await page.locator(`${form} label.profile-form__consent`).click();
      await page.locator(`${form} [data-action="saveDataRegistrasi()"]`).click();
    };
    await register();
    await road.waitForRoute('/login/');
    const { registrations } = await road.control.state<AccountState>();
    // The array must hold exactly one registration, while `objectContaining` lets that one carry
    // further fields.
    expect(registrations).toEqual([expect.objectContaining({ nama: 'Sari Wulandari', email: 'sari@contoh.id', passwordHashed: true })]);
    expect(registrations[0]?.wardId).not.toBeNull();
    // The same address again gets the usual success message, yet the count below stays at 1: the
    // answer does not tell that the address is already registered.
    await register();
    await expect.poll(() => page.locator('.toast .toast-text').last().textContent()).toBe('Pendaftaran berhasil dikirim. Akun anda akan aktif setelah diverifikasi admin');
    await road.waitForRoute('/login/');
    expect((await road.control.state<AccountState>()).registrations).toHaveLength(1);
    // Returns the dialog's text so that two answers can be compared. It starts and ends on the
    // login screen, which allows calls in a row.
    const reset = async (email: string): Promise<string> => {
      await page.locator(`${current('login')} [data-action="gotoLupaPassword()"]`).click();
      await road?.waitForRoute('/lupa-password/');
      await page.locator(`${current('lupa-password')} [data-reset="email"]`).fill(email);
      await page.locator(`${current('lupa-password')} [data-reset="email"]`).press('Enter');
      const text = (await page.locator('.dialog.modal-in .dialog-text').textContent()) ?? '';
      await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
      await road?.waitForRoute('/login/');
      return text;
    };
    const known = await reset('demo@tandira.test');
    const unknown = await reset('tidak-ada@contoh.id');
    expect(unknown).toBe(known);
    // One entry after two requests: the unknown address got the same text on screen but caused no
    // message.
    expect((await road.control.state<AccountState>()).resetOutbox).toEqual([{ member_id: 1, email: 'demo@tandira.test', kind: 'reset' }]);
  });

  it('push: a foreground message shows and goes after 5 s, a background report message opens its detail, a new token reaches the server', async () => {
    road = await openRoad({ storage: { tandiraviewed_intro: 'DONE' } });
    const { page } = road;
    await signIn(road);
    // The sim's handle must exist first; the optional calls below would otherwise do nothing,
    // without an error.
    await page.waitForFunction(() => window.tandiraSim !== undefined);
    await page.evaluate(() => window.tandiraSim?.deliverPush({ 'gcm.title': 'Apel', jam: '07:00', 'gcm.body': 'Baris 1\nBaris 2', bt_tutup: '' }, false));
    const notification = page.locator('.notification.modal-in');
    // The newline in the message body has to arrive as a `<br>`, hence `innerHTML` and not the
    // text.
    await expect.poll(() => notification.locator('.notification-subtitle').innerHTML()).toBe('Baris 1<br>Baris 2');
    // Allows two seconds beyond the expected five for the closing animation and a slow machine.
    await notification.waitFor({ state: 'detached', timeout: 7000 });

    await page.evaluate(() => window.tandiraSim?.setPushToken('push-baru-e2e'));
    // The token travels to the server after the call has returned, so the state is asked for until
    // it appears.
    await expect.poll(async () => (await road?.control.state<AccountState>())?.pushTokens).toContain('push-baru-e2e');

    // The first report follows the seeded news.
    const firstReport = String(SEEDED_NEWS + 1);
    // The id goes in as an argument, because the function runs in the page and cannot see the
    // test's variables. With 5 seeded news items it would be "6", as text.
    await page.evaluate((id) => window.tandiraSim?.deliverPush({ my_background_mode: 'DETAIL_LAPGIAT', my_background_id: id }, true), firstReport);
    // Exactly one open sheet: the detail must open, and not twice.
    await expect.poll(() => page.locator('.sheet-modal.modal-in').count()).toBe(1);
  });
});
