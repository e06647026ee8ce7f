/*
 * Drives the profile screens through a booted client, with server answers queued before the step
 * that asks for them. The first suite is one continuous session: its cases run in order and start
 * from the route, page and member the case before left, so moving or skipping one can break those
 * after it. The second suite boots a client of its own, because the first ends signed out. Actions
 * are started by their invocation text, and the clock moves by `advance`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bootClient, type TestClient } from '../../test/client';

/**
 * The values are chosen for their edge cases: markup characters in the name and unit, an empty
 * chat number that must still show its label, no picture address so the default is drawn, and a
 * server block whose image carries an `onerror` attribute that must not reach the page.
 */
const USER = {
  main_key: '80010001',
  nama: 'Bima <Prasetya>',
  remember_token: 'tok-1',
  track_mode: 'OFF',
  jabatan: 'Kanit',
  nrp: '80010001',
  pangkat: 'Aipda',
  nama_unit_kerja: 'Unit & Reskrim',
  email: 'demo@tandira.test',
  hp: '81200010001',
  wa: '',
  foto_url: '',
  my_html: '<div class="extra">Wilayah: Utara</div><img src=x onerror="alert(1)">',
};
/**
 * With a key and a token stored, the client starts as a signed-in member and lands on the home
 * screen.
 */
const STORED = { tandiramain_key: '80010001', tandiratoken: 'tok-1', tandiranama: 'Bima', tandiraviewed_intro: 'DONE' };
/**
 * `my_policy` goes to the detail sheet; the other two texts replace the readme and consent lines
 * of the form.
 */
const POLICY = { result: 'success', my_policy: '<p class="terms">Syarat</p>', my_txt1: 'Baca <a data-action="setBannerCardPolicy()">disini</a>', my_txt2: 'Saya setuju' };

describe('profile screens, one road', () => {
  let c: TestClient;
  let ui: typeof import('../core/ui');
  // Looks in the page that is current at the time of the call, so the same selector follows a
  // navigation. A miss throws with the selector instead of failing later on a null.
  const $ = (selector: string): HTMLElement => {
    const el = c.page().querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`no ${selector}`);
    return el;
  };
  // Searches the whole document, as the sheet is not looked for inside the page; `modal-in`
  // restricts the match to an opened one.
  const openSheet = (): Element | null => document.querySelector('.sheet-modal.modal-in');
  // The action must be registered, or `invoke` does not give true. Advancing by 0 lets the queued
  // answer and its promise callbacks finish before the case goes on.
  const run = async (invocation: string): Promise<void> => {
    expect((await import('../core/actions')).invoke(invocation)).toBe(true);
    await c.advance(0);
  };
  // Sets the value without an input event, which is enough because the save handlers read the
  // inputs when they run.
  const type = (selector: string, value: string): void => {
    ($(selector) as HTMLInputElement).value = value;
  };

  beforeAll(async () => {
    c = await bootClient({ storage: STORED });
    ui = await import('../core/ui');
    // Queued before the clock moves, since the access check is asked for during the 3000 ms of the
    // start.
    c.server.next('check_access', { answer: { result: 'success', user: USER } });
    c.server.always_('get_home_data', { answer: { result: 'success', profil: USER, on_absen_notif: '' } });
    await c.advance(3000);
    expect(c.route()).toBe('/home/');
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('shows the name, the position and the seven labelled values as text, then the cleaned server block', async () => {
    await run('gotoProfil()');
    expect(c.route()).toBe('/profile/');
    expect($('[data-profile="name"]').textContent).toBe('Bima <Prasetya>');
    expect($('[data-profile="position"]').textContent).toBe('Kanit');
    const items = [...c.page().querySelectorAll('.profile-item')].map((el) => el.textContent);
    // The order is that of the item list in the texts. The last entry ends at its colon because
    // `wa` is empty: a field without a value keeps its row.
    expect(items).toEqual(['NRP:80010001', 'Pangkat:Aipda', 'Jabatan:Kanit', 'Unit Kerja:Unit & Reskrim', 'Email:demo@tandira.test', 'Nomor HP:81200010001', 'Nomor WhatsApp:']);
    expect($('.extra').textContent).toBe('Wilayah: Utara');
    expect(c.page().querySelector('[onerror]')).toBeNull();
    expect($('[data-profile="picture"]').style.backgroundImage).toContain('img/ava.jpg');
    // Setup wrote both entries when the screen opened, before any picture was taken.
    expect([c.entry('capturedImageDivSingle'), c.entry('capturedThumbDivSingle')]).toEqual(['my-profile-img-res', 'my-profile-img']);
  });

  it('a pull asks the access check again, redraws from its user, and ends the indicator 2000 ms after the answer', async () => {
    // Position and picture differ from `USER`, so a redraw from old data would show. The quote in
    // the address has character code 34, hex 22, and so `cssUrl` turns `a"b.jpg` into `a%22b.jpg`.
    c.server.next('check_access', { answer: { result: 'success', user: { ...USER, jabatan: 'Kapolsek', foto_url: '/uploads/a"b.jpg' } } });
    // Dispatches the event of Framework7's pull-to-refresh directly, in place of a touch gesture.
    $('[data-profile="ptr"]').dispatchEvent(new Event('ptr:refresh'));
    await c.advance(0);
    expect(c.server.lastOf('check_access').fields.map(([name]) => name)).toEqual(['firebase_token', 'key', 'token', 'appver', 'appbuild']);
    expect($('[data-profile="position"]').textContent).toBe('Kapolsek');
    // The address stays inside its quoted url(): the quote cannot end it.
    expect($('[data-profile="picture"]').style.backgroundImage).toBe('url("http://localhost:3000/uploads/a%22b.jpg")');
    expect(c.state.MY_PROFILE).toMatchObject({ jabatan: 'Kapolsek' });
  });

  it('a pull answered "expired" offers the store, and Cancel closes the app', async () => {
    // A refused answer returns before `recordSignedInMember`, so the member stays as the last pull
    // left it and the next case can still open the editor.
    c.server.next('check_access', { answer: { result: 'error', expired: true, msg: 'Perbarui aplikasi', url: '//details?id=x' } });
    $('[data-profile="ptr"]').dispatchEvent(new Event('ptr:refresh'));
    await c.advance(0);
    expect(c.dialog()?.text).toBe('Perbarui aplikasi');
    await c.tapDialog('Batal');
    expect(c.record.exits).toBe(1);
  });

  it('the editor shows the stored contact, loads the terms with the token only and shows them at once', async () => {
    // The editor's setup sends this request as the page opens, so the answer has to be waiting
    // before the action runs.
    c.server.next('get_param_registrasi', { answer: POLICY });
    await run('gotoEditProfil()');
    expect(c.route()).toBe('/profile-edit/');
    expect(($('[data-profile-edit="email"]') as HTMLInputElement).value).toBe('demo@tandira.test');
    // Compares the complete list, so an additional field in the request would fail here.
    expect(c.server.lastOf('get_param_registrasi').fields).toEqual([['token', 'tok-1']]);
    await c.advance(500);
    expect(openSheet()?.querySelector('.terms')?.textContent).toBe('Syarat');
    expect($('#profile-edit-cb-readme-txt').textContent).toBe('Saya setuju');
    expect(c.state.MY_CARD_POLICY).toBe(POLICY.my_policy);
    // The sheet opened by itself with the answer; closing it keeps it out of the cases that
    // follow.
    ui.closeTransientOverlays();
    await c.advance(500);
  });

  // The first row breaks both rules and expects the consent message, which fixes the order of the
  // checks. In the second, three blanks trim to an empty string and count as no address.
  it.each([
    ['the consent unticked, even with no e-mail address', false, '', 'Tandai pernyataan persetujuan bahwa anda telah membaca syarat dan ketentuan penggunaan aplikasi'],
    ['an e-mail address of blanks', true, '   ', 'Email harus diisi'],
  ])('stops at %s and sends nothing', async (_case, ticked, email, toast) => {
    // Reading the toasts also empties the list, so the later comparison sees just those of this
    // save.
    c.toasts();
    ($('#profile-edit-cb-readme') as HTMLInputElement).checked = ticked;
    type('[data-profile-edit="email"]', email);
    // Counted before the action and compared afterwards, so the check does not depend on how many
    // saves went out earlier.
    const sent = c.server.requestsOf('simpan_profile').length;
    await run('saveMyProfile()');
    expect(c.toasts()).toEqual([toast]);
    expect(c.server.requestsOf('simpan_profile')).toHaveLength(sent);
  });

  it('saves the trimmed contact, and after the message redraws the profile and goes back to it', async () => {
    ($('#profile-edit-cb-readme') as HTMLInputElement).checked = true;
    // The blanks at both ends are there to be trimmed: the request below carries the bare address.
    type('[data-profile-edit="email"]', ' baru@tandira.test ');
    type('[data-profile-edit="hp"]', '81299990001');
    // The screen is redrawn from the user in this answer, not from what was typed. That is why the
    // new address is repeated here.
    c.server.next('simpan_profile', { answer: { result: 'success', msg: 'Data profil berhasil disimpan', user: { ...USER, email: 'baru@tandira.test' } } });
    await run('saveMyProfile()');
    // `saveMyProfile` passes no key or token; they appear in the list because the post adds them
    // to the fields.
    expect(c.server.lastOf('simpan_profile').fields).toEqual([
      ['tlp', '81299990001'], ['no_wa', ''], ['email', 'baru@tandira.test'], ['key', '80010001'], ['token', 'tok-1'], ['appver', '1.0.2'], ['appbuild', '102'],
    ]);
    expect(c.dialog()?.text).toBe('Data profil berhasil disimpan');
    // Redrawing and going back both happen in the OK callback, so the profile page is checked
    // after the tap.
    await c.tapDialog('OK');
    expect(c.route()).toBe('/profile/');
    expect(c.page().querySelectorAll('.profile-item')[4]?.textContent).toBe('Email:baru@tandira.test');
  });

  // The rows follow the order of the checks: missing, then different, then too short. In the last
  // row ` abcde ` trims to `abcde`, equals the repetition and fails on its length of 5, so blanks
  // cannot make up the six characters.
  it.each([
    ['one field empty', ['lama-123', '', 'abcdef'], 'Password harus diisi'],
    ['a repetition that differs', ['lama-123', 'abcdef', 'abcdeg'], 'Konfirmasi password tidak sama'],
    ['five characters repeated', ['lama-123', 'abcde', 'abcde'], 'Password minimal 6 karakter'],
    ['five characters with blanks around them', ['lama-123', ' abcde ', 'abcde'], 'Password minimal 6 karakter'],
  ])('the password change stops at %s', async (_case, [old, next, repeat], toast) => {
    // The first row opens the form and the others reuse it; each row overwrites all three inputs,
    // so nothing carries over.
    if (c.route() !== '/profile-edit-password/') await run('gotoEditPassword()');
    c.toasts();
    type('[data-password="old"]', old ?? '');
    type('[data-password="new"]', next ?? '');
    type('[data-password="repeat"]', repeat ?? '');
    await run('saveMyPassword()');
    expect(c.toasts()).toEqual([toast]);
    expect(c.server.requestsOf('simpan_password')).toHaveLength(0);
  });

  it('a refused password change vibrates and keeps the form; a saved one ends on the login screen', async () => {
    type('[data-password="old"]', 'salah');
    // The leading blank is trimmed before the comparison, so this equals the repetition and the
    // request is sent.
    type('[data-password="new"]', ' sandi-baru');
    type('[data-password="repeat"]', 'sandi-baru');
    c.server.next('simpan_password', { answer: { result: 'error', msg: 'Password lama salah' } });
    await run('saveMyPassword()');
    expect(c.toasts()).toEqual(['Password lama salah']);
    expect(c.record.vibrations.at(-1)).toBe(300);
    expect(c.route()).toBe('/profile-edit-password/');
    // Takes the three password fields and leaves out what follows them in the request.
    expect(c.server.lastOf('simpan_password').fields.slice(0, 3)).toEqual([['pass_old', 'salah'], ['pass_new', 'sandi-baru'], ['pass_new2', 'sandi-baru']]);
    c.server.next('simpan_password', { answer: { result: 'success', msg: 'Password berhasil diubah' } });
    // Nothing is typed again: a refusal leaves the inputs as they were, so the same values pass
    // the checks a second time.
    await run('saveMyPassword()');
    expect(c.toasts()).toEqual(['Password berhasil diubah']);
    expect(c.route()).toBe('/login/');
  });

  it('signed out, the profile opens the login screen at once and the editors ask first, moving 500 ms after OK', async () => {
    // Clears the session, so `signedIn` gives false for the rest of this case.
    (await import('../core/session')).clearConstants();
    // The case before ended on the login screen. Moving to another route first makes the arrival
    // at `/login/` visible.
    ui.navigate('/not-a-screen/');
    await c.advance(0);
    await run('gotoProfil()');
    expect(c.route()).toBe('/login/');
    ui.navigate('/not-a-screen/');
    await c.advance(0);
    await run('gotoEditPassword()');
    expect(c.dialog()?.text).toBe('Anda harus login terlebih dahulu untuk menggunakan fitur ini');
    [...document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button')].find((b) => b.textContent === 'OK')?.click();
    // Splitting the wait into 499 and 1 pins the delay: the route is unchanged just before 500 ms
    // and has moved at 500.
    await c.advance(499);
    expect(c.route()).toBe('/not-a-screen/');
    await c.advance(1);
    expect(c.route()).toBe('/login/');
  });
});

describe('a new profile picture', () => {
  afterAll(() => {
    vi.useRealTimers();
  });

  it('a file address counts as none; a picture is sent without its data prefix and shown', async () => {
    const c = await bootClient({ storage: STORED });
    // The profile needs a signed-in member again, so this client goes through the same start as
    // the first suite's.
    c.server.next('check_access', { answer: { result: 'success', user: USER } });
    c.server.always_('get_home_data', { answer: { result: 'success', profil: USER, on_absen_notif: '' } });
    await c.advance(3000);
    const { updateProfileAvatar, gotoProfil } = await import('./profile');
    gotoProfil();
    await c.advance(0);
    c.toasts();
    // Set by hand so that the reset shows: `updateProfileAvatar` clears the flag before it looks
    // at the address, even when it then stops.
    c.state.PHOTOPOP_OPEN = true;
    updateProfileAvatar('file:///storage/ava.jpg');
    expect(c.toasts()).toEqual(['Tidak ada foto yang dilampirkan']);
    expect(c.state.PHOTOPOP_OPEN).toBe(false);
    c.server.next('simpan_profil_avatar', { answer: { result: 'success', msg: 'Foto profil berhasil disimpan', user: { ...USER, foto_url: '/uploads/0123.jpg' } } });
    // Everything up to and including the first comma is cut off, leaving `/9j/AAAA` as the
    // `img_data` sent below.
    updateProfileAvatar('data:image/jpeg;base64,/9j/AAAA');
    await c.advance(0);
    expect(c.server.lastOf('simpan_profil_avatar').fields).toEqual([['img_data', '/9j/AAAA'], ['key', '80010001'], ['token', 'tok-1']]);
    expect(c.toasts()).toEqual(['Foto profil berhasil disimpan']);
    expect(c.page().querySelector<HTMLElement>('[data-profile="picture"]')?.style.backgroundImage).toBe('url("http://localhost:3000/uploads/0123.jpg")');

    // "Ganti Avatar", then "Galeri": a square picture from the album goes to the same save.
    c.capture.next = { ok: true, base64: '/9j/GALERI' };
    c.server.next('simpan_profil_avatar', { answer: { result: 'success', msg: 'Foto profil berhasil disimpan', user: { ...USER, foto_url: '/uploads/0456.jpg' } } });
    await c.tap('[data-profile="avatar-tab"]');
    // Gives the action sheet time to open, as the queries below match just a modal marked
    // `modal-in`.
    await c.advance(500);
    // Found by its label, so the click does not depend on the order of the buttons.
    const gallery = [...document.querySelectorAll<HTMLElement>('.actions-modal.modal-in .actions-button')].find((b) => b.textContent?.includes('Galeri'));
    expect(document.querySelector('.actions-modal.modal-in .actions-label')?.textContent).toBe('Ubah Profil Avatar');
    expect(
      [...document.querySelectorAll('.actions-modal.modal-in .actions-button')].map((b) => [
        b.querySelector('.chip')?.className,
        b.querySelector('.chip-media img')?.getAttribute('src'),
        b.querySelector('.chip-label')?.textContent,
      ]),
    ).toEqual([
      ['chip color-green photo-attachments__chip', './img/icons/camera.svg', 'Kamera'],
      ['chip color-blue photo-attachments__chip', './img/icons/gallery.svg', 'Galeri'],
    ]);
    gallery?.click();
    await c.advance(500);
    // Equal width and height ask for the square that the avatar uses.
    expect(c.capture.requests.at(-1)).toMatchObject({ source: 'album', width: 480, height: 480 });
    expect(c.server.lastOf('simpan_profil_avatar').fields[0]).toEqual(['img_data', '/9j/GALERI']);
  });
});
