/*
 * Checks the accuracy screen end to end: a client is booted on a fake platform, the screen is
 * opened through its action, and a recording map stands in for the real one. Time moves only
 * through the client's `advance`, so the waits of 1000 ms before the first step and 500 ms between
 * steps can be checked to the millisecond. Position requests are counted to tell whether the loop
 * is running, and the readings, dialogs and map records show what the member sees. Fixes pass
 * through storage: a step works on the stored fix, while the one it requests counts from the next
 * step on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootClient, type TestClient } from '../../test/client';
import { SAMPLE_FIX } from '../../test/fake-platform';
import type { Bounds, LatLng, MapFactory, MapOptions } from './map-view';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * What one created map was asked to do. `markers` holds the points showing now, since clearing
 * empties it, while `fits` keeps every fit in order, so its last entry is the current view.
 */
interface FakeMap {
  options: MapOptions;
  markers: LatLng[];
  fits: Bounds[];
  destroyed: boolean;
}

/** Boots, puts a recording map in Leaflet's place and opens the accuracy screen. */
async function onAccuracyScreen(storage: Record<string, string> = {}, prepare?: (c: TestClient) => void): Promise<{ c: TestClient; maps: FakeMap[] }> {
  const c = await bootClient({ storage });
  const maps: FakeMap[] = [];
  // Each opening of the screen adds its own record, so `maps[0]` is the first visit and `maps[1]`
  // the second.
  const factory: MapFactory = (_el, options) => {
    const map: FakeMap = { options, markers: [], fits: [], destroyed: false };
    maps.push(map);
    return Promise.resolve({
      addMarker(point) {
        map.markers.push(point);
        return { setPosition: () => undefined, openInfo: () => undefined, remove: () => undefined };
      },
      clearMarkers: () => {
        map.markers = [];
      },
      setView: () => undefined,
      fitBounds: (b) => map.fits.push(b),
      refreshSize: () => undefined,
      destroy: () => {
        map.destroyed = true;
      },
    });
  };
  // The factory has to be in place before the action runs, because opening the screen creates the
  // map.
  (await import('./map-view')).useMapFactory(factory);
  // Runs after the boot but before the opening, so a position set here already answers the
  // opening's own fix request.
  prepare?.(c);
  (await import('../core/actions')).invoke('gotoAkurasi()');
  // Lets the opening's pending work finish without using up any of the 1000 ms before the first
  // step.
  await c.advance(0);
  return { c, maps };
}

/**
 * Stored values are strings. The longitude 106.8 and altitude 12 differ from the sample fix's
 * 106.816666 and 12.5, so a test can tell a stored reading from a fresh one.
 */
const GOOD = { tandiralatitude: '-6.2', tandiralongitude: '106.8', tandiraaccuracy: '49.9', tandiraaltitude: '12', tandiraaltitudeAccuracy: '3' };

/** Texts of the open dialogs (a progress dialog shows its text as the title). */
function dialogTexts(): string {
  // Joining with a bar makes an exact comparison fail when a second dialog is open; with none open
  // the result is empty.
  return [...document.querySelectorAll('.dialog.modal-in')].map((d) => (d.textContent ?? '').trim()).join('|');
}

function readings(c: TestClient): string {
  return c.page().querySelector('[data-role="readings"]')?.innerHTML ?? '';
}

describe('the accuracy screen', () => {
  it('opens with the progress dialog, a fix request and the map on the stored point, fitted to the view area', async () => {
    const { c, maps } = await onAccuracyScreen(GOOD, (phone) => {
      // A fix that never arrives keeps the progress dialog open and leaves the stored point as the
      // only one the map can show.
      phone.position.next = new Promise(() => undefined) as never;
    });
    expect(c.route()).toBe('/akurasi/');
    expect(c.page().querySelector('.title')?.textContent).toBe('Posisi Saat Ini');
    expect(c.page().querySelector('[data-role="reload"]')?.textContent).toBe('reload posisi');
    expect(dialogTexts()).toBe('mencari koordinat..');
    expect(c.position.requests).toEqual([{ highAccuracy: true, maxAgeMs: 30000, timeoutMs: 30000 }]);
    expect(maps).toHaveLength(1);
    expect(maps[0]?.options).toEqual({ center: { lat: -6.2, lng: 106.8 }, zoom: 17, zoomControl: true });
    expect(maps[0]?.markers).toEqual([{ lat: -6.2, lng: 106.8 }]);
    // A single point gives bounds whose opposite edges are equal.
    expect(maps[0]?.fits).toEqual([{ south: -6.2, west: 106.8, north: -6.2, east: 106.8 }]);
  });

  it('1000 ms later one refresh step shows the readings; accuracy 49.9 with an altitude closes the progress dialog', async () => {
    const { c, maps } = await onAccuracyScreen(GOOD);
    // The fix of the screen's opening has been stored by now.
    await c.advance(999);
    expect(readings(c)).toBe('');
    await c.advance(1);
    expect(readings(c)).toBe('Lat: -6.2; - Lon: 106.816666;<br>akurasi: 8;<br><br>altitude: 12.5;<br>akurasi altitude: 3;');
    expect(maps[0]?.markers).toEqual([{ lat: -6.2, lng: 106.816666 }]);
    await c.advance(500);
    expect(c.dialog()).toBeNull();
    const requests = c.position.requests.length;
    await c.advance(5000);
    expect(c.position.requests.length).toBe(requests);
  });

  // The loop ends only with an accuracy below 50 and an altitude present: 50 itself goes on, and
  // so does an accuracy of 3 without an altitude.
  it.each([
    ['accuracy 50', { accuracy: 50 }, true],
    ['accuracy 49.9', { accuracy: 49.9 }, false],
    ['no altitude', { altitude: null, accuracy: 3 }, true],
    ['no altitude, poor accuracy', { altitude: null, accuracy: 120 }, true],
  ])('%s: the loop goes on every 500 ms = %s', async (_case, change, goesOn) => {
    const { c } = await onAccuracyScreen({}, (phone) => {
      phone.position.next = { ...SAMPLE_FIX, ...change };
    });
    await c.advance(1000);
    const afterFirst = c.position.requests.length;
    await c.advance(1500);
    // After the first step at 1000 ms, a running loop requests again at 1500, 2000 and 2500 ms,
    // hence 3.
    expect(c.position.requests.length - afterFirst).toBe(goesOn ? 3 : 0);
    expect(dialogTexts()).toBe(goesOn ? 'mencari koordinat..' : '');
  });

  it('shows "null" for missing readings', async () => {
    const { c } = await onAccuracyScreen({}, (phone) => {
      phone.position.next = { ...SAMPLE_FIX, altitude: null, altitudeAccuracy: null };
    });
    await c.advance(1000);
    expect(readings(c)).toBe('Lat: -6.2; - Lon: 106.816666;<br>akurasi: 8;<br><br>altitude: null;<br>akurasi altitude: null;');
  });

  it('the loop stops when the member leaves the screen', async () => {
    const { c } = await onAccuracyScreen({}, (phone) => {
      phone.position.next = { ...SAMPLE_FIX, altitude: null };
    });
    await c.advance(2000);
    expect((await import('./accuracy-screen')).isAccuracyLoopRunning()).toBe(true);
    // The first press closes the progress dialog and nothing more; the second leaves.
    c.pressBack();
    await c.advance(0);
    expect(c.route()).toBe('/akurasi/');
    c.pressBack();
    await c.advance(100);
    expect(c.route()).not.toBe('/akurasi/');
    const requests = c.position.requests.length;
    await c.advance(5000);
    expect(c.position.requests.length).toBe(requests);
    expect((await import('./accuracy-screen')).isAccuracyLoopRunning()).toBe(false);
  });

  it('leaving before the loop starts cancels its start', async () => {
    const { c } = await onAccuracyScreen({}, (phone) => {
      phone.position.next = { ...SAMPLE_FIX, altitude: null };
    });
    c.pressBack();
    await c.advance(0);
    c.pressBack();
    await c.advance(5000);
    expect(c.route()).not.toBe('/akurasi/');
    // The one request is the opening's own; a loop that had started would have added more.
    expect(c.position.requests).toHaveLength(1);
  });

  it('"reload posisi" opens the progress dialog and runs the loop again, but never a second loop', async () => {
    const { c } = await onAccuracyScreen({}, (phone) => {
      phone.position.next = SAMPLE_FIX;
    });
    await c.advance(2000);
    expect(dialogTexts()).toBe('');
    const before = c.position.requests.length;
    // This fix is only handed out by the next request, so the step that asks for it still judges
    // the good stored one.
    c.position.next = { ...SAMPLE_FIX, accuracy: 80 };
    // The stored fix is still good: one step, and the dialog closes again at once.
    await c.tap('[data-role="reload"]');
    expect(c.position.requests.length).toBe(before + 1);
    await c.advance(1000);
    expect(dialogTexts()).toBe('');
    expect(c.position.requests.length).toBe(before + 1);
    // Now the poor fix is stored: the loop keeps going every 500 ms.
    await c.tap('[data-role="reload"]');
    expect(dialogTexts()).toBe('mencari koordinat..');
    expect(c.position.requests.length).toBe(before + 2);
    await c.tap('[data-role="reload"]');
    // A reload during a running loop adds no request, and the single request in the following 500
    // ms shows that no second loop was started.
    expect(c.position.requests.length).toBe(before + 2);
    await c.advance(500);
    expect(c.position.requests.length).toBe(before + 3);
    await c.advance(500);
    expect(c.position.requests.length).toBe(before + 4);
  });

  it('a failed fix closes the progress dialog with the GPS alert while the loop goes on', async () => {
    const { PositionFailure } = await import('../platform/ports');
    // A failed fix brings no new values, so the stored altitude decides; the text "null" counts as
    // missing and keeps the loop going despite the accuracy of 49.9.
    const { c } = await onAccuracyScreen({ ...GOOD, tandiraaltitude: 'null' }, (phone) => {
      phone.position.next = new PositionFailure('unavailable');
    });
    await c.frame();
    expect(c.dialog()?.text).toBe('Gagal memindai koordinat anda.\nPastikan GPS anda aktif.');
    expect(document.querySelectorAll('.dialog.modal-in')).toHaveLength(1);
    await c.advance(1000);
    expect((await import('./accuracy-screen')).isAccuracyLoopRunning()).toBe(true);
  });

  it('the view area lives for the run: a later visit fits every point shown since the client started', async () => {
    const { c, maps } = await onAccuracyScreen(GOOD, (phone) => {
      phone.position.next = SAMPLE_FIX;
    });
    await c.advance(1000);
    c.pressBack();
    await c.advance(100);
    c.position.next = { ...SAMPLE_FIX, latitude: -6.3, longitude: 106.9 };
    (await import('../core/actions')).invoke('gotoAkurasi()');
    await c.advance(1000);
    const last = maps[1]?.fits.at(-1);
    // West 106.8 comes from the point stored before the first visit, while south -6.3 and east
    // 106.9 come from the second visit's fix, so the area has grown across both maps.
    expect(last).toEqual({ south: -6.3, west: 106.8, north: -6.2, east: 106.9 });
    await c.advance(2000);
    expect(maps[0]?.destroyed).toBe(true);
  });
});
