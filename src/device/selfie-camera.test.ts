/*
 * Checks the crop arithmetic on its own, then drives the selfie screen through a simulated phone,
 * from opening to hand-over, leaving and restart. One client is opened up front and shared by the
 * camera tests, so they compare against earlier counts or read the latest record. `openCamera`
 * brings the screen up in a mode, the clock must then move 500 ms before the preview runs, and
 * `take` makes a snapshot. The outcome is read from the page in view, the simulated camera's
 * records, the shared state and two mock takers.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';
import { cropRegion } from './selfie-crop';

describe('the crop of a snapshot', () => {
  // A 390 × 844 screen; the square is the middle 390 × 390.
  const screen = { width: 390, height: 844 };
  // Built the way `takePictureMyVirtualCamera` builds it: a full-width square centred down the
  // screen, so y is (844 - 390) / 2 = 227.
  const rect = { width: 390, height: 390, x: 0, y: (844 - 390) / 2 };
  // In the first case both scales are 2, so 227 becomes 454 and 390 becomes 780. In the second the
  // down scale is 480 / 844, so the height 221.8 is floored to 221, while `sy` keeps its fraction,
  // about 129.1.
  it.each([
    ['a full-screen snapshot at twice the size', { width: 780, height: 1688 }, { sx: 0, sy: 454, width: 780, height: 780 }],
    ['a landscape camera frame, scaled on each axis apart', { width: 640, height: 480 }, { sx: 0, sy: (227 * 480) / 844, width: 640, height: 221 }],
  ])('%s', (_name, picture, region) => {
    expect(cropRegion(picture, screen, rect)).toEqual(region);
  });
});

describe('selfie camera', () => {
  let r: Road;
  let camera: typeof import('./selfie-camera');
  /** Takers of two selfie modes that a test feature registers, as a feature registers its own. */
  const saves = {
    'TEST-SELFIE-ONE': vi.fn(),
    'TEST-SELFIE-TWO': vi.fn(),
  };
  // Looked up afresh on each call, so it follows whichever page is in view. The cast hides a null:
  // a wrong name fails at the property read, not here.
  const row = (name: string): HTMLElement => r.c.page().querySelector(`[data-selfie="${name}"]`) as HTMLElement;

  beforeAll(async () => {
    r = await openRoad();
    camera = await import('./selfie-camera');
    // Modes must be registered before "OK" is tapped; a mode with no taker goes to the
    // `unknownMode` path, which leaves the screen.
    for (const [mode, take] of Object.entries(saves)) camera.selfieHandOver.register(mode, take);
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // Going home first gives every opening the same screen to return to. The takers are cleared
  // because their call counts would otherwise carry over between tests. On return the preview has
  // not started yet; the caller still has to advance 500 ms.
  async function openCamera(mode: string): Promise<void> {
    await r.home();
    Object.values(saves).forEach((fn) => fn.mockClear());
    camera.gotoMyVirtualCamera(mode);
    await r.c.advance(0);
    expect(r.c.route()).toBe('/virtual-camera/');
  }

  // The answer must be set before the tap, since the tap asks for the snapshot. The zero advance
  // then lets the snapshot and the picture loading settle.
  async function take(base64: string): Promise<void> {
    r.c.camera.next = base64;
    await r.c.tap('.selfie-shutter');
    await r.c.advance(0);
  }

  it('hides the status bar, starts the front preview over the square 500 ms later, and shows it again once left', async () => {
    const starts = r.c.camera.starts.length;
    await openCamera('ABSENSI-HARIAN');
    expect(r.c.record.statusBar.at(-1)).toBe(false);
    // Stopping at 499 ms and then adding 1 pins the delay from both sides: nothing may start
    // early, and the start may not come late.
    await r.c.advance(499);
    expect(r.c.camera.starts).toHaveLength(starts);
    expect(r.state.MY_VIRTUAL_CAMERA_OPEN).toBe(false);
    await r.c.advance(1);
    expect(r.c.camera.starts).toHaveLength(starts + 1);
    expect(r.c.camera.starts.at(-1)?.facing).toBe('front');
    expect(r.state.MY_VIRTUAL_CAMERA_OPEN).toBe(true);
    expect(row('review-row').hidden).toBe(true);
    r.c.pressBack();
    await r.c.advance(0);
    expect(r.c.route()).toBe('/home/');
    expect(r.c.camera.running).toBe(false);
    expect(r.state.MY_VIRTUAL_CAMERA_OPEN).toBe(false);
    expect(r.c.record.statusBar.at(-1)).toBe(true);
  });

  it('leaving while the preview is starting stops it once it has started', async () => {
    let started: () => void = () => undefined;
    // Taken before the spy replaces it, so the delayed start below can still run the real
    // simulated one.
    const start = r.c.platform.cameraPreview.start;
    // Holds the start open until the test calls `started`, and only then turns the camera on. That
    // puts the back key between the request and its completion, the one order in which an earlier
    // stop comes too soon.
    vi.spyOn(r.c.platform.cameraPreview, 'start').mockImplementationOnce((rect, facing) =>
      new Promise<void>((done) => {
        started = done;
      }).then(() => start(rect, facing)),
    );
    await openCamera('ABSENSI-HARIAN');
    await r.c.advance(500);
    r.c.pressBack();
    await r.c.advance(0);
    expect(r.c.route()).toBe('/home/');
    // The start now completes with `MY_VIRTUAL_CAMERA_OPEN` already false, so the success branch
    // of `showMyVirtualCamera` has to stop the camera itself.
    started();
    await r.c.advance(0);
    expect(r.c.camera.starts.at(-1)?.facing).toBe('front');
    expect(r.c.camera.running).toBe(false);
  });

  it('takes at quality 85 with the preview hidden, offers "Ulangi" and "OK", and after a retake hands on the new picture', async () => {
    await openCamera('TEST-SELFIE-ONE');
    await r.c.advance(500);
    await take('Zmlyc3Q=');
    expect(r.c.camera.snapshots.at(-1)).toBe(85);
    expect(r.c.camera.hidden).toBe(true);
    expect(row('picture').hidden).toBe(false);
    // The base64 comes back unchanged behind the prefix, which is the path of
    // `cropMyVirtualCamera` for a picture as wide as it is high; any other would be cut and
    // encoded anew.
    expect(row('picture').getAttribute('src')).toBe('data:image/png;base64,Zmlyc3Q=');
    expect([row('shutter-row').hidden, row('review-row').hidden]).toEqual([true, false]);
    await r.c.tap('[data-action="restartMyVirtualCamera()"]');
    expect(r.c.camera.hidden).toBe(false);
    expect([row('shutter-row').hidden, row('review-row').hidden, row('picture').hidden]).toEqual([false, true, true]);
    // The second snapshot overwrites `MY_VIRTUAL_CAMERA_RESULT_IMG`, which is what "OK" delivers,
    // so the first picture must never reach the taker.
    await take('c2Vjb25k');
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    expect(saves['TEST-SELFIE-ONE']).toHaveBeenCalledExactlyOnceWith('data:image/png;base64,c2Vjb25k');
  });

  it('a new opening shows no earlier picture', async () => {
    await openCamera('ABSENSI-HARIAN');
    await r.c.advance(500);
    await take('Zmlyc3Q=');
    // Opened straight from the camera screen, without going home, so the earlier screen with its
    // picture is what the new one could wrongly show.
    camera.gotoMyVirtualCamera('ABSENSI-HARIAN');
    await r.c.advance(500);
    expect([row('shutter-row').hidden, row('review-row').hidden, row('picture').hidden]).toEqual([false, true, true]);
  });

  it.each(['TEST-SELFIE-ONE', 'TEST-SELFIE-TWO'] as const)('mode %s hands the picture to the taker its feature registered and keeps the screen', async (mode) => {
    await openCamera(mode);
    await r.c.advance(500);
    await take('cGljdHVyZQ==');
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    expect(saves[mode]).toHaveBeenCalledExactlyOnceWith('data:image/png;base64,cGljdHVyZQ==');
    // Exactly one taker was called, so a picture cannot also leak to the other mode.
    expect(Object.values(saves).filter((fn) => fn.mock.calls.length > 0)).toHaveLength(1);
    // Delivering does not leave the screen; closing the camera is left to the taker once its save
    // is done.
    expect(r.c.route()).toBe('/virtual-camera/');
  });

  it('a mode without a save: "OK" stops the camera and returns to the opener', async () => {
    // No test taker is registered for this mode, so "OK" ends in `stopMyVirtualCamera`, which
    // stops the preview and goes back.
    await openCamera('ABSENSI-LAIN');
    await r.c.advance(500);
    await take('cGljdHVyZQ==');
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    expect(r.c.route()).toBe('/home/');
    expect(r.c.camera.running).toBe(false);
    expect(Object.values(saves).some((fn) => fn.mock.calls.length > 0)).toBe(false);
  });

  it('the back key while the picture is shown stops the camera and saves nothing', async () => {
    await openCamera('TEST-SELFIE-ONE');
    await r.c.advance(500);
    await take('cGljdHVyZQ==');
    r.c.pressBack();
    await r.c.advance(0);
    expect(r.c.route()).toBe('/home/');
    expect(r.c.camera.running).toBe(false);
    expect(saves['TEST-SELFIE-ONE']).not.toHaveBeenCalled();
  });

  it('a failed snapshot leaves the spinner turning and offers no "OK"', async () => {
    await openCamera('ABSENSI-HARIAN');
    await r.c.advance(500);
    r.c.camera.next = new Error('camera gone');
    await r.c.tap('.selfie-shutter');
    await r.c.advance(100);
    // The spinner is shown before the snapshot is asked for and hidden only on success. The
    // rejection is swallowed, so the back key is the way out.
    expect([row('spinner').hidden, row('review-row').hidden]).toEqual([false, true]);
  });

  it('a client restart stops a running camera and brings the status bar back', async () => {
    await openCamera('ABSENSI-HARIAN');
    await r.c.advance(500);
    expect(r.c.camera.running).toBe(true);
    const { clientRestart } = await import('../core/lifecycle');
    clientRestart();
    await r.c.advance(0);
    expect(r.c.camera.running).toBe(false);
    expect(r.c.record.statusBar.at(-1)).toBe(true);
    // `releaseSelfieCamera` does not touch this flag; its reset comes from elsewhere in the
    // restart.
    expect(r.state.MY_VIRTUAL_CAMERA_OPEN).toBe(false);
  });
});
