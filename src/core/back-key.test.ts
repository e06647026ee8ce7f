/*
 * Drives the back key through a booted client and checks what one press does: close a dialog,
 * sheet or device step, restart, ask a question or go back. The tests share a pattern: boot,
 * advance 3000 ms to reach the login screen, open or flag something, press, advance again, then
 * read the route, the dialog and `c.state`. A press that fell through to a later branch of
 * `onBackKeyDown` would show as a changed route or a new question. The last group covers how
 * screens are built and kept in the history.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootClient, type TestClient } from '../../test/client';

// Puts the real clock back after each test, so that fake time does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** A client signed out onto the login screen, then on a feature screen above it. */
async function onFeatureScreen(): Promise<TestClient> {
  const c = await bootClient();
  c.server.always_('check_access', { answer: { result: 'error' } });
  await c.advance(3000);
  const ui = await import('./ui');
  // No route knows this path, so the not-found screen stands in for a feature screen. It is no
  // exit route, so a press here goes back to /login/ instead of asking to leave the app.
  ui.navigate('/nowhere/');
  await c.advance(0);
  expect(c.route()).toBe('/nowhere/');
  return c;
}

describe('the back key', () => {
  it('on an exit route a press closes an open alert and nothing more; the next asks to leave, OK closes the app 1000 ms later', async () => {
    const c = await bootClient();
    c.server.always_('check_access', { answer: { result: 'error' } });
    await c.advance(3000);
    (await import('./ui')).alert('Sesuatu');
    await c.advance(500);
    c.pressBack();
    await c.advance(500);
    expect(c.dialog()).toBeNull();
    // The exit question itself is dismissed by the back key, and not asked again.
    c.pressBack();
    await c.advance(500);
    expect(c.dialog()?.text).toBe('Apakah anda yakin ingin keluar dari aplikasi?');
    c.pressBack();
    await c.advance(500);
    expect(c.dialog()).toBeNull();
    c.pressBack();
    await c.advance(500);
    // Counting the open dialogs, rather than looking for one, also catches a second question
    // stacked on the first.
    expect(document.querySelectorAll('.dialog.modal-in')).toHaveLength(1);
    await c.tapDialog('OK');
    // The two waits straddle the delay: at 400 ms nothing has closed, at 400 + 600 = 1000 ms the
    // app has exited once.
    await c.advance(400);
    expect(c.record.exits).toBe(0);
    await c.advance(600);
    expect(c.record.exits).toBe(1);
  });

  type DialogCase = [name: string, open: (ui: typeof import('./ui'), c: TestClient) => Promise<void>];
  const dialogs: DialogCase[] = [
    ['a plain alert', async (ui) => void ui.alert('Data tersimpan')],
    ['a progress dialog', async (ui) => ui.showProgress('menyimpan data..')],
    ['the form question', async (_ui, c) => {
      // The question is opened by a first press. `FORM_FILLED` stays true, so if the second press
      // went on after closing the dialog, it would ask again and the final check would find a
      // dialog.
      c.state.FORM_FILLED = true;
      c.pressBack();
    }],
    ['an action sheet', async () => {
      const { f7, useComponents } = await import('./f7');
      // The component is installed before `app.actions` is used, as the sheet is created straight
      // through Framework7 here.
      await useComponents((await import('framework7/components/actions')).default as unknown as import('./f7').F7Module);
      const app = f7() as unknown as { actions: { create(params: object): { open(): void } } };
      app.actions.create({ buttons: [[{ text: 'Kamera' }, { text: 'Galeri' }]] }).open();
    }],
  ];
  it.each(dialogs)('a press that closes %s on a feature screen does nothing more', async (_name, open) => {
    const c = await onFeatureScreen();
    await open(await import('./ui'), c);
    await c.advance(500);
    // Proves that something opened, since otherwise the null check after the press would pass on
    // an empty screen.
    expect(document.querySelector('.dialog.modal-in, .actions-modal.modal-in')).not.toBeNull();
    c.pressBack();
    await c.advance(1000);
    expect(document.querySelector('.dialog.modal-in, .actions-modal.modal-in')).toBeNull();
    expect(c.route()).toBe('/nowhere/');
  });

  // An open step marked `overSheets` ends the press before `closeTransientOverlays` runs, which is
  // why the sheet survives the first press. The second press finds no such step and closes the
  // sheet, and the sheet's state, read at the start of the press, keeps it from also going back.
  it('a photo viewer over a markup sheet closes with one press and leaves the sheet; the next press closes the sheet', async () => {
    const c = await onFeatureScreen();
    await (await import('./markup-sheet')).openMarkupSheet('<p>kartu</p>', { kind: 'detail' });
    await c.advance(500);
    (await import('../device/photo-viewer')).showMyPhotoBrowser('img/app/icon.svg', 'Foto');
    await c.advance(500);
    expect(c.state.PHOTOPOP_OPEN).toBe(true);
    c.pressBack();
    await c.advance(1000);
    expect(c.state.PHOTOPOP_OPEN).toBe(false);
    expect(c.state.SHEET_OPEN).toBe(true);
    expect(document.querySelector('.sheet-modal.modal-in')).not.toBeNull();
    c.pressBack();
    await c.advance(1000);
    expect(c.state.SHEET_OPEN).toBe(false);
    expect(c.route()).toBe('/nowhere/');
  });

  it('Cancel on the exit question keeps the app open', async () => {
    const c = await bootClient();
    c.server.always_('check_access', { answer: { result: 'error' } });
    await c.advance(3000);
    c.pressBack();
    await c.advance(0);
    await c.tapDialog('Batal');
    // Waits longer than the 1000 ms exit delay, so an exit scheduled in spite of Cancel would be
    // seen.
    await c.advance(2000);
    expect(c.record.exits).toBe(0);
    expect(c.route()).toBe('/login/');
  });

  // `arrange` sets up the feature screen before a single press; the last two entries are the route
  // and dialog text expected 1000 ms later.
  type Case = [name: string, arrange: (c: TestClient) => Promise<void>, expectRoute: string, expectDialog: string | null];
  const cases: Case[] = [
    ['goes back at once on a plain feature screen', async () => undefined, '/login/', null],
    ['asks first when a form holds content', async (c) => {
      c.state.FORM_FILLED = true;
    }, '/nowhere/', 'Apakah anda yakin ingin keluar dari form ini?'],
    ['leaves a date picker and its screen as they are', async (c) => {
      // Only the flag is set and no picker is opened: the flag alone must stop the press from
      // going back.
      c.state.DATEPICKER_OPEN = true;
    }, '/nowhere/', null],
    ['leaves the detail list sheet and its screen as they are', async (c) => {
      c.state.DIALOG_OPEN = true;
    }, '/nowhere/', null],
    ['closes a markup sheet and stays on the screen', async (c) => {
      await (await import('./markup-sheet')).openMarkupSheet('<p>kartu</p>', { kind: 'detail' });
      await c.advance(500);
      expect(c.state.SHEET_OPEN).toBe(true);
    }, '/nowhere/', null],
  ];

  // The sheet checks hold for every case: for the markup sheet they prove that it closed, for the
  // others that none appeared.
  it.each(cases)('%s', async (_name, arrange, expectRoute, expectDialog) => {
    const c = await onFeatureScreen();
    await arrange(c);
    c.pressBack();
    await c.advance(1000);
    expect(c.route()).toBe(expectRoute);
    expect(c.dialog()?.text ?? null).toBe(expectDialog);
    expect(document.querySelector('.sheet-modal.modal-in')).toBeNull();
    expect(c.state.SHEET_OPEN).toBe(false);
  });

  it('goes back on OK of the form question, and stays on Cancel', async () => {
    const c = await onFeatureScreen();
    c.state.FORM_FILLED = true;
    c.pressBack();
    await c.advance(0);
    await c.tapDialog('Batal');
    expect(c.route()).toBe('/nowhere/');
    // Cancel leaves `FORM_FILLED` set, so this press asks the same question again and gives OK
    // something to answer.
    c.pressBack();
    await c.advance(0);
    await c.tapDialog('OK');
    expect(c.route()).toBe('/login/');
  });

  it('asks the registered back steps in order and lets the first open one close itself, doing nothing else', async () => {
    const c = await onFeatureScreen();
    const { registerBackStep } = await import('./back-key');
    // Both `second` and `third` are open, so the result ['second'] shows that the search follows
    // registration order and stops at the first open step.
    const open = { first: false, second: true, third: true };
    const closed: string[] = [];
    for (const name of ['first', 'second', 'third'] as const) {
      registerBackStep({ isOpen: () => open[name], close: () => closed.push(name) });
    }
    c.pressBack();
    await c.advance(1000);
    expect(closed).toEqual(['second']);
    expect(c.route()).toBe('/nowhere/');
    expect(c.dialog()).toBeNull();
  });

  it('closing an alert whose follow-up goes back is the whole press', async () => {
    const c = await onFeatureScreen();
    const ui = await import('./ui');
    // The history is now /login/, /nowhere/, /elsewhere/. One step back ends on /nowhere/, while a
    // second one, made by the press itself, would end on /login/.
    ui.navigate('/elsewhere/');
    await c.advance(1000);
    expect(c.route()).toBe('/elsewhere/');
    ui.alert('Titik tidak dikenal', ui.back);
    await c.advance(500);
    c.pressBack();
    await c.advance(1000);
    // The follow-up went back once, to the screen that opened this one; the press itself went nowhere.
    expect(c.route()).toBe('/nowhere/');
    expect(c.dialog()).toBeNull();
  });

  it('after a push message opened the client from the background, restarts it from the start screen', async () => {
    const c = await onFeatureScreen();
    c.state.NOTIF_FROM = 'background';
    c.pressBack();
    await c.advance(0);
    expect(c.route()).toBe('/');
    // The flag is cleared along with the restart; left set, the next press would restart the
    // client again.
    expect(c.state.NOTIF_FROM).toBe('');
    await c.advance(3000);
    // One request comes from the boot in `onFeatureScreen`, the other from the start screen
    // running again.
    expect(c.server.requestsOf('check_access')).toHaveLength(2);
  });
});

describe('screens', () => {
  it('builds a new instance on every opening and shows the earlier one as left on going back', async () => {
    const c = await onFeatureScreen();
    const ui = await import('./ui');
    const first = c.page();
    // The mark lives on the page element itself, so finding it after `back` shows that the old
    // element was kept and not rebuilt.
    first.dataset.mark = 'first';
    // Opens the same path again on purpose: even then the client must build a new page and not
    // reuse the current one.
    ui.navigate('/nowhere/');
    await c.advance(0);
    expect(c.page()).not.toBe(first);
    ui.back();
    await c.advance(0);
    expect(c.page()).toBe(first);
    expect(c.page().dataset.mark).toBe('first');
  });

  it('shows the not-found screen for a path no route knows', async () => {
    const c = await onFeatureScreen();
    expect(c.page().querySelector('.title')?.textContent).toBe('Not found');
    expect(c.page().textContent).toContain('Requested content not found.');
  });
});
