/*
 * Follows the QR scanner from the opening screen through permission, camera view and scan back to
 * the opener, with a scanner platform whose answers the tests control. One client serves all
 * tests, so `openScanner` starts each run from a new home screen and clears the takers' calls.
 * Most of the cases concern leaving at an awkward moment: during the 500 ms wait, or while
 * `prepare`, `show` or `destroy` is unanswered. They check that the camera is stopped, the
 * see-through styling undone, and that the app goes back only one screen.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';
import type { QrScanner } from '../platform/ports';

describe('QR scanner', () => {
  let r: Road;
  let scanner: typeof import('./qr-scanner');
  /** Takers of two modes that a test feature registers, as a feature registers its own. */
  const handed = {
    'TEST-ONE': vi.fn(),
    'TEST-TWO': vi.fn(),
  };
  const anyHanded = (): boolean => Object.values(handed).some((fn) => fn.mock.calls.length > 0);
  const seeThroughRoot = (): boolean => document.documentElement.classList.contains('qr-see-through');

  /** Makes the next call of a scanner step wait until the test lets it answer. */
  function holdNext<K extends 'prepare' | 'show' | 'destroy'>(step: K): (answer: Awaited<ReturnType<QrScanner[K]>>) => void {
    // Filled in only when the scanner step is really called. The function returned at the end
    // therefore reads `release` at the time of use; handing out `release` itself would hand out
    // this empty one.
    let release: (answer: Awaited<ReturnType<QrScanner[K]>>) => void = () => undefined;
    const held = (): Promise<Awaited<ReturnType<QrScanner[K]>>> =>
      new Promise((answer) => {
        release = answer;
      });
    // Only the next call is held; later calls of the step reach the platform's own implementation
    // again.
    vi.spyOn(r.c.platform.qrScanner, step).mockImplementationOnce(held as never);
    return (answer) => release(answer);
  }

  beforeAll(async () => {
    r = await openRoad();
    scanner = await import('./qr-scanner');
    for (const [mode, take] of Object.entries(handed)) scanner.qrScanHandOver.register(mode, take);
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  /** Opens the scanner over a new home screen; `before` sets what the opener stores. */
  async function openScanner(mode: string, before: () => void = () => undefined): Promise<HTMLElement> {
    await r.home();
    // Runs after the home screen is up and before the scanner opens, so it can add elements to the
    // opener's page or set state that the scanner must find.
    before();
    Object.values(handed).forEach((fn) => fn.mockClear());
    scanner.gotoMyQRScanner(mode);
    await r.c.advance(0);
    expect(r.c.route()).toBe('/qr-scanner/');
    return r.c.page();
  }

  it('waits 500 ms, scans see-through over the camera, then restores the screens and returns to the opener', async () => {
    const prepares = r.c.qr.prepares;
    const page = await openScanner('ABSEN', () => {
      // A leftover result must be emptied on opening, or an old code could pass for a new one.
      r.state.MY_QR_SCANNER_RESULT = 'earlier';
      r.c.page().insertAdjacentHTML('beforeend', '<div class="bg-offwhite" id="offwhite"></div>');
    });
    expect(r.state.MY_QR_SCANNER_RESULT).toBe('');
    // 499 ms is still inside the wait; the next millisecond completes the 500 and starts
    // `prepare`.
    await r.c.advance(499);
    expect(r.c.qr.prepares).toBe(prepares);
    await r.c.advance(1);
    expect(r.c.qr.scanning).toBe(true);
    expect(r.state.MY_QR_SCANNER_OPEN).toBe(true);
    // Taken now, while the scanner page is still in the document; after going back there may be no
    // page to look it up from.
    const under = page.previousElementSibling as HTMLElement;
    expect(under.style.opacity).toBe('0');
    expect(page.style.backgroundColor).toBe('transparent');
    expect(seeThroughRoot()).toBe(true);
    expect((document.getElementById('offwhite') as HTMLElement).style.backgroundColor).toBe('transparent');

    const destroys = r.c.qr.destroys;
    r.c.qr.read('TDR-PT-0001');
    await r.c.advance(0);
    expect(r.c.qr.destroys).toBe(destroys + 1);
    expect(r.state.MY_QR_SCANNER_OPEN).toBe(false);
    expect(r.state.MY_QR_SCANNER_RESULT).toBe('TDR-PT-0001');
    expect(r.c.route()).toBe('/home/');
    expect(under.style.opacity).toBe('');
    expect(seeThroughRoot()).toBe(false);
    expect((document.getElementById('offwhite') as HTMLElement).style.backgroundColor).toBe('#f6f5fa');
  });

  it('leaving while the camera view is coming up restores the opener, stops the camera and starts no scan', async () => {
    // `scanQRCode` turns see-through on before it awaits `show`, so with `show` held the opener is
    // already invisible though no scan runs.
    const shown = holdNext('show');
    const page = await openScanner('TEST-ONE');
    const under = page.previousElementSibling as HTMLElement;
    await r.c.advance(500);
    expect(under.style.opacity).toBe('0');
    const destroys = r.c.qr.destroys;
    r.c.pressBack();
    await r.c.advance(0);
    expect(r.c.route()).toBe('/home/');
    expect(under.style.opacity).toBe('');
    expect(seeThroughRoot()).toBe(false);
    // `MY_QR_SCANNER_OPEN` is still false at this point, so it is `scannerScreenLeft` that finds
    // the live scan, drops it and destroys the scanner.
    expect(r.c.qr.destroys).toBe(destroys + 1);
    // The late answer finds `liveScan` cleared and must not start scanning on a screen the member
    // has left.
    shown(undefined);
    await r.c.advance(0);
    expect(r.c.qr.scanning).toBe(false);
    expect(r.state.MY_QR_SCANNER_OPEN).toBe(false);
    expect(r.c.route()).toBe('/home/');
  });

  it.each([
    ['a second back key', () => r.c.pressBack(), []],
    ['the back key while a read code closes it', () => r.c.qr.read('CODE'), [['CODE']]],
  ])('while the scanner is being destroyed, %s goes back no further', async (_name, first, codesHanded) => {
    await openScanner('TEST-ONE');
    await r.c.advance(500);
    const destroyed = holdNext('destroy');
    // `vi.mocked` only changes the type, so `holdNext` must already have put its spy in place.
    const destroy = vi.mocked(r.c.platform.qrScanner.destroy);
    first();
    await r.c.advance(0);
    // This second request meets `closing` already set and returns. In the read-code case the code
    // is still handed on, because the first `closeScanner` call holds the follow-up.
    r.c.pressBack();
    destroyed(undefined);
    await r.c.advance(0);
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(r.c.route()).toBe('/home/');
    expect(r.state.MY_QR_SCANNER_OPEN).toBe(false);
    expect(handed['TEST-ONE'].mock.calls).toEqual(codesHanded);
  });

  it.each(['TEST-ONE', 'TEST-TWO'] as const)('mode %s hands the code at once to the taker its feature registered', async (mode) => {
    await openScanner(mode);
    await r.c.advance(500);
    r.c.qr.read('CODE');
    await r.c.advance(0);
    expect(r.c.route()).toBe('/home/');
    expect(handed[mode]).toHaveBeenCalledExactlyOnceWith('CODE');
    // Exactly one taker was called, so the code did not also reach the other mode.
    expect(Object.values(handed).filter((fn) => fn.mock.calls.length > 0)).toHaveLength(1);
  });

  it.each([
    ['ABSEN-CHECKOUT', 'CHECKOUT'],
    ['ABSEN-TERLAMBAT', 'ABSENSI-PM'],
    ['ABSEN', 'ABSENSI-PM'],
  ])('mode %s stores the code and opens the selfie camera in mode %s 700 ms after the scanner closed', async (mode, selfieMode) => {
    await openScanner(mode, () => {
      // The opener's stored attendance mode reappears as the selfie mode in two of the cases;
      // checkout gets "CHECKOUT" despite it.
      r.state.MY_ABSEN_PARAM1 = 'ABSENSI-PM';
    });
    await r.c.advance(500);
    r.c.qr.read('TDR-PT-0002');
    await r.c.advance(0);
    expect(r.state.MY_ABSEN_KODE_BARCODE).toBe('TDR-PT-0002');
    await r.c.advance(699);
    expect(r.c.route()).toBe('/home/');
    await r.c.advance(1);
    expect(r.c.route()).toBe('/virtual-camera/');
    expect(r.state.MY_VIRTUAL_CAMERA_MODE).toBe(selfieMode);
  });

  it('a mode no feature registered is an error in a development build', () => {
    // `qrScanHandOver` is created without an `unknownMode`, unlike the one for push messages, so
    // an unregistered mode is not passed over silently.
    expect(() => scanner.qrScanHandOver.deliver('SOMETHING', 'X')).toThrow('no hand-over is registered for the mode "SOMETHING"');
  });

  it('in production a mode no feature registered closes the scanner, is logged, and nothing follows', async () => {
    vi.stubEnv('DEV', false);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await openScanner('SOMETHING', () => {
        r.state.MY_ABSEN_KODE_BARCODE = 'before';
      });
      await r.c.advance(500);
      r.c.qr.read('X');
      // Well beyond the 700 ms after which an attendance mode would open the selfie camera.
      await r.c.advance(2000);
      expect(r.c.route()).toBe('/home/');
      expect(r.state.MY_ABSEN_KODE_BARCODE).toBe('before');
      expect(anyHanded()).toBe(false);
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('"SOMETHING"'));
    } finally {
      // In `finally`, so that a failed expectation does not leave the following tests in
      // production mode.
      vi.unstubAllEnvs();
    }
  });

  it('a scan error writes its message where the opener carries the container, and hands on an empty text', async () => {
    await r.home();
    r.c.page().insertAdjacentHTML('beforeend', '<div id="barcode-res-container"></div>');
    Object.values(handed).forEach((fn) => fn.mockClear());
    scanner.gotoMyQRScanner('TEST-ONE');
    await r.c.advance(500);
    r.c.qr.fail('<b>kamera</b> gagal');
    await r.c.advance(0);
    // The message is written as `textContent`, so its tags show as characters.
    expect(document.getElementById('barcode-res-container')?.innerHTML).toBe('&lt;b&gt;kamera&lt;/b&gt; gagal');
    // A failed scan closes the scanner the same way as a read one, so takers must expect an empty
    // text.
    expect(handed['TEST-ONE']).toHaveBeenCalledWith('');
  });

  it('the back key during the scan destroys the scanner, returns, and hands nothing on; later back keys follow the ordinary rules', async () => {
    await openScanner('ABSEN');
    await r.c.advance(500);
    const destroys = r.c.qr.destroys;
    r.c.pressBack();
    await r.c.advance(0);
    expect(r.c.qr.destroys).toBe(destroys + 1);
    expect(r.state.MY_QR_SCANNER_OPEN).toBe(false);
    expect(r.c.route()).toBe('/home/');
    // Outlasts the 700 ms selfie delay of mode ABSEN, which shows that no code was handed on.
    await r.c.advance(2000);
    expect(r.c.route()).toBe('/home/');
    r.c.pressBack();
    await r.c.advance(0);
    expect(r.c.dialog()?.text).toBe('Apakah anda yakin ingin keluar dari aplikasi?');
  });

  it.each([
    ['refused', 'denied' as const],
    ['failing', new Error('no camera')],
  ])('with the camera %s the screen stays without a picture and the back key leaves it', async (_name, permission) => {
    r.c.qr.permission = permission;
    const shows = r.c.qr.shows;
    await openScanner('ABSEN');
    await r.c.advance(500);
    // `prepare` answers "denied" in one case and rejects in the other; neither gets as far as
    // `show`.
    expect(r.c.qr.shows).toBe(shows);
    expect(r.state.MY_QR_SCANNER_OPEN).toBe(false);
    expect(r.c.route()).toBe('/qr-scanner/');
    r.c.pressBack();
    await r.c.advance(0);
    expect(r.c.route()).toBe('/home/');
    // The client is shared, so the permission must be given back for the tests that follow.
    r.c.qr.permission = 'granted';
  });

  it('leaving before the permission came stops the camera it opened and shows no view', async () => {
    const permitted = holdNext('prepare');
    await openScanner('ABSEN');
    await r.c.advance(500);
    r.c.pressBack();
    await r.c.advance(0);
    expect(r.c.route()).toBe('/home/');
    // Counted after the member has left: with no live scan yet, leaving destroyed nothing. The
    // grant that comes now opens a camera nobody is looking at, and `prepareScanQR` has to release
    // it.
    const [destroys, shows] = [r.c.qr.destroys, r.c.qr.shows];
    permitted('granted');
    await r.c.advance(0);
    expect(r.c.qr.destroys).toBe(destroys + 1);
    expect(r.c.qr.shows).toBe(shows);
  });

  it('a camera view that fails to show stops the camera, restores the opener and keeps the screen', async () => {
    vi.spyOn(r.c.platform.qrScanner, 'show').mockRejectedValueOnce(new Error('no view'));
    const page = await openScanner('ABSEN');
    const destroys = r.c.qr.destroys;
    await r.c.advance(500);
    // The rejected `show` drops the scan, restores the opener and releases the camera, but does
    // not go back: leaving is up to the member.
    expect(r.c.qr.destroys).toBe(destroys + 1);
    expect((page.previousElementSibling as HTMLElement).style.opacity).toBe('');
    expect(seeThroughRoot()).toBe(false);
    expect(r.c.route()).toBe('/qr-scanner/');
  });

  it('a client restart during the scan stops the camera and ends see-through', async () => {
    await openScanner('ABSEN');
    await r.c.advance(500);
    expect(seeThroughRoot()).toBe(true);
    const destroys = r.c.qr.destroys;
    const { clientRestart } = await import('../core/lifecycle');
    clientRestart();
    await r.c.advance(0);
    expect(r.c.qr.destroys).toBe(destroys + 1);
    // The class sits on the root element, outside the screens, so replacing the screens would not
    // remove it.
    expect(seeThroughRoot()).toBe(false);
  });

  it('leaving during the 500 ms wait prepares nothing', async () => {
    const prepares = r.c.qr.prepares;
    await openScanner('ABSEN');
    r.c.pressBack();
    // Runs past the 500 ms mark, where the delayed callback checks that the page is still showing
    // before it prepares.
    await r.c.advance(1000);
    expect(r.c.qr.prepares).toBe(prepares);
    expect(r.state.MY_QR_SCANNER_OPEN).toBe(false);
  });
});
