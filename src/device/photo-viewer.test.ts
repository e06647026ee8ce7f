/*
 * Opens the photo viewers through action strings, as markup does, and reads pictures and captions
 * from the resulting popup. The cases share one client on its home screen, so each one that opens
 * a viewer closes it again with the back key. That helper also checks that PHOTOPOP_OPEN is
 * cleared, since a flag left set would carry over into the next case.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';

describe('photo viewers', () => {
  let r: Road;
  const deleted = vi.fn();
  beforeAll(async () => {
    r = await openRoad();
    await r.home();
    // @ts-expect-error the completion of this test's own stands outside the catalogue
    r.actions.registerActions({ hapusFotoUji: (...args: unknown[]) => deleted(...args) });
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // Limited to a popup that is shown, so one already closed counts as none.
  const viewer = () => document.querySelector('.photo-browser-popup.modal-in');
  const shown = () => [...(viewer()?.querySelectorAll('.photo-browser-slide img') ?? [])].map((img) => img.getAttribute('src'));
  const captions = () => [...(viewer()?.querySelectorAll('.photo-browser-caption') ?? [])].map((c) => c.textContent);

  async function closeWithBackKey(): Promise<void> {
    r.c.pressBack();
    // Leaves time for the closing animation; the flag is cleared in the closed event, not at the
    // key press.
    await r.c.advance(1000);
    expect(viewer()).toBeNull();
    expect(r.state.PHOTOPOP_OPEN).toBe(false);
  }

  it('one picture, dark, captioned as text; the back key closes it and goes nowhere', async () => {
    await r.run("showMyPhotoBrowser('img/a.jpg', '<b>Pos</b> 1')");
    await r.c.advance(500);
    expect(viewer()?.closest('.photo-browser-standalone, .photo-browser-popup')).not.toBeNull();
    expect(viewer()?.querySelector('.photo-browser-dark')).not.toBeNull();
    expect(r.state.PHOTOPOP_OPEN).toBe(true);
    expect(shown()).toEqual(['img/a.jpg']);
    // Comparing textContent with the literal tags shows they were escaped: parsed as markup, the
    // caption would read "Pos 1".
    expect(captions()).toEqual(['<b>Pos</b> 1']);
    await closeWithBackKey();
    expect(r.c.route()).toBe('/home/');
  });

  it('a list given as one JSON argument, in list order', async () => {
    const list = JSON.stringify([{ url: 'img/1.jpg', caption: 'satu' }, { url: 'img/2.jpg', caption: 'dua' }]);
    // The JSON stands in single quotes within the invocation, so its own double quotes need no
    // escaping.
    await r.run(`showMyPhotoBrowserArr('${list}')`);
    await r.c.advance(500);
    expect(shown()).toEqual(['img/1.jpg', 'img/2.jpg']);
    expect(captions()).toEqual(['satu', 'dua']);
    await closeWithBackKey();
  });

  // One bad input for each check: unparsable text, a value that is no list, an incomplete item and
  // a list with nothing to show. No viewer opens, and the flag stays false.
  it.each([
    ['text that is not JSON', "showMyPhotoBrowserArr('img/1.jpg')"],
    ['an object', `showMyPhotoBrowserArr('{"url":"img/1.jpg","caption":"x"}')`],
    ['an item without a caption', `showMyPhotoBrowserArr('[{"url":"img/1.jpg"}]')`],
    ['an empty list', "showMyPhotoBrowserArr('[]')"],
  ])('ignores %s', async (_name, invocation) => {
    await r.run(invocation);
    await r.c.advance(500);
    expect(viewer()).toBeNull();
    expect(r.state.PHOTOPOP_OPEN).toBe(false);
  });

  it('"hapus gambar ini" invokes the named action with the picture address; an unknown name does nothing', async () => {
    await r.run("showMyPhotoBrowserWithDelete('img/x.jpg', 'x', 'hapusFotoUji')");
    await r.c.advance(500);
    const link = viewer()?.querySelector('[data-photo-viewer="delete"]') as HTMLElement;
    expect(link.textContent).toBe('hapus gambar ini');
    link.click();
    expect(deleted).toHaveBeenCalledWith('img/x.jpg');
    // Deleting does not close the viewer, so the back key still has one to close.
    await closeWithBackKey();

    deleted.mockClear();
    await r.run("showMyPhotoBrowserWithDelete('img/x.jpg', 'x', 'tidakAda')");
    await r.c.advance(500);
    (viewer()?.querySelector('[data-photo-viewer="delete"]') as HTMLElement).click();
    await r.c.advance(0);
    expect(deleted).not.toHaveBeenCalled();
    // The click had no effect at all: no action ran and the viewer is still up.
    expect(viewer()).not.toBeNull();
    await closeWithBackKey();
  });

  // Guards the other side of the back step: it must not swallow the key when there is no viewer.
  it('with no viewer open the back key goes back as before', async () => {
    await r.menu();
    r.c.pressBack();
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/home/');
  });
});
