/*
 * Boots a client in each test, opens sheets around small fragments and follows SHEET_OPEN from
 * opening to the end of closing. The flag is worked out again when a sheet has finished closing,
 * not when closing is requested, so the tests advance the clock by 500 ms before reading it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootClient } from '../../test/client';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The sheet module is imported here, after the boot, because a static import would evaluate it
 * before any client exists.
 */
async function booted() {
  const c = await bootClient();
  c.server.always_('check_access', { pending: true });
  await c.advance(0);
  return { c, sheets: await import('./markup-sheet') };
}

describe('the markup sheet', () => {
  it('shows a detail fragment as it comes and keeps SHEET_OPEN true until it has closed', async () => {
    const { c, sheets } = await booted();
    const el = await sheets.openMarkupSheet('<div class="card" id="kartu"><b>Pos Utama</b></div>', { kind: 'detail' });
    expect(el?.querySelector('#kartu b')?.textContent).toBe('Pos Utama');
    expect(el?.querySelector('.swipe-handler')).not.toBeNull();
    expect(c.state.SHEET_OPEN).toBe(true);
    sheets.closeOpenSheet();
    await c.advance(500);
    expect(c.state.SHEET_OPEN).toBe(false);
    // The element is removed in a microtask queued by the closed handler, so it too is gone only
    // after the wait.
    expect(document.querySelector('#kartu')).toBeNull();
  });

  // Blanks count as empty because the fragment is trimmed; the call returns null before it creates
  // a sheet or sets the flag.
  it.each(['', '   '])('opens no detail sheet for the empty fragment %j', async (fragment) => {
    const { c, sheets } = await booted();
    await expect(sheets.openMarkupSheet(fragment, { kind: 'detail' })).resolves.toBeNull();
    expect(c.state.SHEET_OPEN).toBe(false);
    expect(document.querySelector('.sheet-modal')).toBeNull();
  });

  it('gives the menu form its raised place and the detail form a fixed height when asked', async () => {
    const { sheets } = await booted();
    const menu = await sheets.openMarkupSheet('<a class="tile">A</a>', { kind: 'menu' });
    expect(menu?.classList.contains('markup-sheet--menu')).toBe(true);
    expect(menu?.querySelector('.markup-sheet__menu .tile')).not.toBeNull();
    const detail = await sheets.openMarkupSheet('<p>x</p>', { kind: 'detail', height: 500 });
    expect(detail?.querySelector<HTMLElement>('.markup-sheet__detail')?.style.height).toBe('500px');
  });

  it('keeps SHEET_OPEN set when the sheet that closes was replaced by another', async () => {
    const { c, sheets } = await booted();
    const first = await sheets.openMarkupSheet('<p>satu</p>', { kind: 'menu' });
    await sheets.openMarkupSheet('<p>dua</p>', { kind: 'menu' });
    // Closes the first sheet through its own instance, since closeOpenSheet would close every
    // sheet still marked modal-in. Its closed handler then finds the second one open and leaves
    // the flag true.
    (first as HTMLElement & { f7Modal: { close(): void } }).f7Modal.close();
    await c.advance(500);
    expect(c.state.SHEET_OPEN).toBe(true);
    sheets.closeOpenSheet();
    await c.advance(500);
    expect(c.state.SHEET_OPEN).toBe(false);
  });

  it('lets a control inside the fragment invoke a registered action', async () => {
    const { c, sheets } = await booted();
    // The invocation sits in onclick, as server fragments carry it; the dialog below proves that a
    // tap on the rendered button still reaches callNumber.
    await sheets.openMarkupSheet(`<button id="go" onclick="callNumber('081234')">Telepon</button>`, { kind: 'detail' });
    await c.tap('#go');
    expect(c.dialog()?.text).toBe('Anda akan menelpon ke nomor 081234?');
  });
});
