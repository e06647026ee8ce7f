/*
 * Takes a signed-out client from the login screen through registration and on to the password
 * reset. The cases share one client and run in order: the failed attempts leave the form open, a
 * later case leaves it, and the reset starts from the login screen the registration returned to.
 * Server answers are queued before the step that asks for them. `FORM_FILLED` is followed
 * throughout, since it decides whether the back key asks before leaving.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bootClient, type TestClient } from '../../test/client';

const POLICY = { result: 'success', my_policy: '<p class="terms">Syarat</p>', my_txt1: 'Baca', my_txt2: 'Setuju' };

describe('registration and password reset, one road', () => {
  let c: TestClient;
  let ui: typeof import('../core/ui');
  // Requires the action to be registered, then lets pending answers settle before the case
  // continues.
  const run = async (invocation: string): Promise<void> => {
    expect((await import('../core/actions')).invoke(invocation)).toBe(true);
    await c.advance(0);
  };
  const field = (name: string): HTMLInputElement => c.page().querySelector<HTMLInputElement>(`[data-reg="${name}"]`) as HTMLInputElement;
  // Sets just the named inputs; the others keep what an earlier case left in them.
  const fill = (values: Record<string, string>): void => {
    for (const [name, value] of Object.entries(values)) field(name).value = value;
  };
  const consent = (ticked: boolean): void => {
    (c.page().querySelector('#registrasi-cb-readme') as HTMLInputElement).checked = ticked;
  };
  // Passes every check of the form. The blanks around `nama` and `pass1` are deliberate: the two
  // passwords are equal only once trimmed, and the request must carry `Sari` and `rahasia1`.
  const GOOD = { nama: ' Sari ', nik: '3171', email: 'sari@contoh.id', alamat: 'Jl. Kenari', rw: '02', rt: '05', pass1: ' rahasia1 ', pass2: 'rahasia1' };

  beforeAll(async () => {
    c = await bootClient();
    ui = await import('../core/ui');
    // A refused access check with nothing stored ends the start on the login screen, where these
    // cases begin.
    c.server.next('check_access', { answer: { result: 'error' } });
    await c.advance(3000);
    expect(c.route()).toBe('/login/');
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // Must start on the login screen, because it taps that screen's button. The terms open in a
  // sheet by themselves, so it waits for the sheet, closes it and waits again, leaving the bare
  // form for the caller.
  async function openRegistration(): Promise<void> {
    c.server.next('get_param_registrasi', { answer: POLICY });
    await c.tap('[data-action="gotoRegistrasi()"]');
    expect(c.route()).toBe('/registrasi/');
    await c.advance(500);
    ui.closeTransientOverlays();
    await c.advance(500);
  }

  it('opens from the login screen with the terms shown, sent with an empty token and nothing else', async () => {
    await openRegistration();
    expect(c.server.lastOf('get_param_registrasi').fields).toEqual([['token', '']]);
    expect(c.page().querySelector('#registrasi-cb-readme-txt')?.textContent).toBe('Setuju');
    expect(c.state.FORM_FILLED).toBe(false);
  });

  it('with the consent unticked shows its toast whatever else is missing, and the back key then leaves without a question', async () => {
    c.toasts();
    consent(false);
    // The inputs are still empty here, yet the consent message comes first. Stopping at the
    // consent leaves `FORM_FILLED` false, which is why the back key leaves at once.
    await run('saveDataRegistrasi()');
    expect(c.toasts()).toEqual(['Tandai pernyataan persetujuan bahwa anda telah membaca syarat dan ketentuan penggunaan aplikasi']);
    expect(c.state.FORM_FILLED).toBe(false);
    c.pressBack();
    await c.advance(500);
    expect(c.route()).toBe('/login/');
  });

  it.each([
    // The harness reads the toast's markup, in which "&" is escaped.
    ['no name', { nama: '  ' }, 'Nama &amp; Email harus diisi'],
    ['an empty repetition', { pass2: '' }, 'Password harus diisi'],
    ['a repetition that differs', { pass2: 'rahasia2' }, 'Konfirmasi password tidak sama'],
    ['five characters with blanks around them', { pass1: ' abcde ', pass2: 'abcde' }, 'Password minimal 6 karakter'],
  ])('stops at %s, sends nothing, and the back key then asks first', async (_case, values, toast) => {
    // The first row opens the form; the later ones find it still open, because each ends by
    // cancelling the question.
    if (c.route() !== '/registrasi/') await openRegistration();
    c.toasts();
    consent(true);
    // Each row spoils `GOOD` in one respect, so the toast can be traced to one check. ` abcde `
    // and `abcde` are equal after trimming and fail on their five characters.
    fill({ ...GOOD, ...values });
    await run('saveDataRegistrasi()');
    expect(c.toasts()).toEqual([toast]);
    expect(c.server.requestsOf('simpan_registrasi')).toHaveLength(0);
    // Once the consent is ticked, even an attempt that fails a check marks the form as filled.
    expect(c.state.FORM_FILLED).toBe(true);
    c.pressBack();
    await c.advance(0);
    expect(c.dialog()?.text).toBe('Apakah anda yakin ingin keluar dari form ini?');
    await c.tapDialog('Batal');
    expect(c.route()).toBe('/registrasi/');
  });

  it('leaving the form after a failed attempt leaves no question behind for the next screens', async () => {
    c.pressBack();
    await c.advance(0);
    await c.tapDialog('OK');
    expect(c.route()).toBe('/login/');
    // The screen's `removed` hook resets the flag as the form goes away. Without it, the back key
    // on the route opened next would still ask about a form that is gone.
    expect(c.state.FORM_FILLED).toBe(false);
    ui.navigate('/somewhere/');
    await c.advance(0);
    c.pressBack();
    await c.advance(0);
    expect(c.dialog()).toBeNull();
    expect(c.route()).toBe('/login/');
  });

  it('the ward search asks with the typed text, keeps names that hold it in any case, at most 20; an empty text asks nothing', async () => {
    const { searchItems } = await import('../core/request');
    const { api } = await import('../api');
    const searchWards = (query: string) => searchItems(api.auth.get_src_kelurahan, query, 20);
    // Thirty names match, more than the limit of 20, so the cut can be seen. `Gambir` does not
    // hold the text, and the capitals in the query test the comparison without regard to case.
    const wards = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: `Cempaka ${i + 1}` }));
    c.server.next('get_src_kelurahan', { raw: JSON.stringify([...wards, { id: 99, name: 'Gambir' }, { name: 'no id' }]) });
    const found = await searchWards('CEMPAKA');
    expect(c.server.lastOf('get_src_kelurahan').fields).toEqual([['query', 'CEMPAKA']]);
    expect(found).toHaveLength(20);
    expect(found.every((w) => w.name.startsWith('Cempaka'))).toBe(true);
    // An empty query must resolve to an empty list without a request, so the count is taken first
    // and compared after.
    const asked = c.server.requestsOf('get_src_kelurahan').length;
    await expect(searchWards('')).resolves.toEqual([]);
    expect(c.server.requestsOf('get_src_kelurahan')).toHaveLength(asked);
  });

  it('sends the trimmed registration with the chosen ward, toasts the message and goes back', async () => {
    await openRegistration();
    const { chooseWards } = await import('./registration');
    // Hands the ward over directly instead of going through the search page. The numeric id 7
    // arrives in the request as the text `7`.
    chooseWards(c.page(), [{ id: 7, name: 'Kenari' }]);
    expect(c.page().querySelector('[data-reg="wards"]')?.textContent).toBe('Kenari');
    consent(true);
    fill(GOOD);
    c.server.next('simpan_registrasi', { answer: { result: 'success', msg: 'Pendaftaran berhasil dikirim' } });
    await run('saveDataRegistrasi()');
    expect(c.server.lastOf('simpan_registrasi').fields).toEqual([
      ['nama', 'Sari'], ['nik', '3171'], ['email', 'sari@contoh.id'], ['alamat', 'Jl. Kenari'], ['rw', '02'], ['rt', '05'], ['kel_id', '7'], ['pass1', 'rahasia1'], ['pass2', 'rahasia1'],
    ]);
    expect(c.toasts()).toEqual(['Pendaftaran berhasil dikirim']);
    // The toast is there at once, while the return to the login screen is checked after another
    // 500 ms.
    await c.advance(500);
    expect(c.route()).toBe('/login/');
    expect(c.state.FORM_FILLED).toBe(false);
  });

  it('the reset: an empty address toasts for 1500 ms; one blank is sent as typed; a refusal empties the field', async () => {
    await c.tap('[data-action="gotoLupaPassword()"]');
    expect(c.route()).toBe('/lupa-password/');
    const email = c.page().querySelector<HTMLInputElement>('[data-reset="email"]') as HTMLInputElement;
    c.toasts();
    await run('sendEmailReset()');
    expect(c.toasts()).toEqual(['Email harus diisi']);
    expect(c.server.requestsOf('send_email_reset')).toHaveLength(0);
    // Unlike the registration's inputs, this one is not trimmed: a single blank counts as an
    // address, goes out unchanged and is left for the server to refuse.
    email.value = ' ';
    c.server.next('send_email_reset', { answer: { result: 'error', msg: 'Email tidak valid' } });
    await run('sendEmailReset()');
    expect(c.server.lastOf('send_email_reset').fields).toEqual([['email', ' ']]);
    expect(c.toasts()).toEqual(['Email tidak valid']);
    expect(email.value).toBe('');
    expect(c.dialog()).toBeNull();
  });

  it('Enter sends the reset; its alert stays after the progress closes, and its OK goes back', async () => {
    const email = c.page().querySelector<HTMLInputElement>('[data-reset="email"]') as HTMLInputElement;
    email.value = 'demo@tandira.test';
    c.server.next('send_email_reset', { answer: { result: 'success', msg: 'Petunjuk telah dikirim' } });
    // `cancelable` is needed for the check below: `preventDefault` has no effect on an event
    // without it, and `defaultPrevented` would stay false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true } as KeyboardEventInit);
    email.dispatchEvent(enter);
    await c.advance(0);
    expect(enter.defaultPrevented).toBe(true);
    expect(c.dialog()).toMatchObject({ title: 'Tandira', text: 'Petunjuk telah dikirim' });
    await c.tapDialog('OK');
    expect(c.route()).toBe('/login/');
  });
});
