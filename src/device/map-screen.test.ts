import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMapAhead, createScreenMap, mapScreenInstances, sweepAfterHidden, SWEEP_AFTER_MS, type MapHolder } from './map-screen';
import type { ScreenInstances } from '../core/screen-instances';
import { useMapFactory, type MapView } from './map-view';

interface Opening extends MapHolder {
  stopped: number;
}

/** A map factory whose maps arrive when the test says, each recording whether it was destroyed. */
function heldMaps(): { arrive(): void; fail(): void; destroyed: boolean[] } {
  const destroyed: boolean[] = [];
  const pending: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  useMapFactory(
    () =>
      new Promise<MapView>((resolve, reject) => {
        // `push` answers the new length, so minus 1 gives this map's own index: the first map is
        // 0, the second 1.
        const n = destroyed.push(false) - 1;
        pending.push({
          resolve: () =>
            resolve({
              addMarker: () => ({ setPosition: () => undefined, openInfo: () => undefined, remove: () => undefined }),
              clearMarkers: () => undefined,
              setView: () => undefined,
              fitBounds: () => undefined,
              refreshSize: () => undefined,
              destroy: () => {
                destroyed[n] = true;
              },
            }),
          reject,
        });
      }),
  );
  return {
    // Maps settle in the order they were asked for; with none pending the call does nothing.
    arrive: () => pending.shift()?.resolve(),
    fail: () => pending.shift()?.reject(new Error('no map')),
    destroyed,
  };
}

const OPTIONS = { center: { lat: -6.2, lng: 106.8 }, zoom: 15 };

function page(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a map screen', () => {
  it('keeps the map of an opening and destroys it, after its own release step, once the page has gone and the sweep ran', async () => {
    const maps = heldMaps();
    const order: string[] = [];
    const openings = mapScreenInstances<Opening>((o) => {
      order.push(`stop:${o.map ? 'map' : 'none'}`);
      o.stopped += 1;
    });
    const el = page();
    const o = openings.open(el, { map: null, released: false, stopped: 0 });
    // `createScreenMap` runs synchronously up to its first await, so the map is already pending
    // when `arrive` is called on the next line.
    const made = createScreenMap(o, el, OPTIONS);
    maps.arrive();
    expect(await made).toBe(o.map);
    // A sweep while the page is still in the document must leave its opening alone.
    openings.sweep();
    expect(maps.destroyed).toEqual([false]);
    // Timers are faked before `sweepAfterHidden` sets its wait, so the two steps below can stop at
    // 999 ms and then reach 1000.
    vi.useFakeTimers();
    el.remove();
    sweepAfterHidden(openings);
    vi.advanceTimersByTime(SWEEP_AFTER_MS - 1);
    expect(maps.destroyed).toEqual([false]);
    vi.advanceTimersByTime(1);
    expect(maps.destroyed).toEqual([true]);
    // The release step saw the map still in place: `mapScreenInstances` runs it before destroying
    // the map and clearing the field, so a screen can still use its map there.
    expect(order).toEqual(['stop:map']);
    expect(o.map).toBeNull();
  });

  it.each([
    [
      'released while it was being made',
      (openings: ScreenInstances<Opening>, el: HTMLElement) => {
        // At this sweep the opening has no map to destroy yet; it is only marked released.
        // `createScreenMap` reads that mark when the map arrives and destroys it then.
        el.remove();
        openings.sweep();
      },
      () => true,
    ],
    ['no longer wanted when it arrives', () => undefined, () => false],
  ])('destroys a map that arrives for an opening %s', async (_name, meanwhile, keep) => {
    const maps = heldMaps();
    const openings = mapScreenInstances<Opening>();
    const el = page();
    const o = openings.open(el, { map: null, released: false, stopped: 0 });
    const made = createScreenMap(o, el, OPTIONS, keep);
    meanwhile(openings, el);
    maps.arrive();
    expect(await made).toBeNull();
    expect(o.map).toBeNull();
    expect(maps.destroyed).toEqual([true]);
  });

  it('answers null when the map cannot be made', async () => {
    const maps = heldMaps();
    const el = page();
    // No registry is needed here, as `createScreenMap` works on any object with the two holder
    // fields.
    const o: Opening = { map: null, released: false, stopped: 0 };
    const made = createScreenMap(o, el, OPTIONS);
    maps.fail();
    expect(await made).toBeNull();
    expect(o.map).toBeNull();
  });

  it('makes a map ahead off the screen at the size given; adopted, it fills the slot; discarded, it is destroyed and gone', async () => {
    const maps = heldMaps();
    const made = createMapAhead(OPTIONS, { width: 390, height: 200 });
    // The box joins the body before the map is awaited, so it is already the last element here.
    const box = document.body.lastElementChild as HTMLElement;
    expect([box.style.position, box.style.width, box.style.height, box.inert]).toEqual(['fixed', '390px', '200px', true]);
    maps.arrive();
    const ahead = await made;
    const slot = page();
    slot.append(document.createElement('span'));
    ahead?.adopt(slot);
    expect([...slot.children]).toEqual([box]);
    // `adopt` replaces the whole inline style, which is why `left` is empty again rather than
    // still -10000px.
    expect([box.style.position, box.style.width, box.style.height, box.style.left, box.inert]).toEqual(['relative', '100%', '100%', '', false]);
    const other = createMapAhead(OPTIONS, { width: 390, height: 200 });
    const otherBox = document.body.lastElementChild;
    maps.arrive();
    (await other)?.discard();
    expect(otherBox?.isConnected).toBe(false);
    // The adopted map, index 0, lives on with its screen; only the discarded one, index 1, is
    // destroyed.
    expect(maps.destroyed).toEqual([false, true]);
  });

  it('answers null for a map ahead that cannot be made, leaving nothing in the page', async () => {
    const maps = heldMaps();
    // Earlier cases leave their pages in the body, so the count is compared with its value before
    // the call, not with zero.
    const count = document.body.children.length;
    const made = createMapAhead(OPTIONS, { width: 390, height: 200 });
    maps.fail();
    expect(await made).toBeNull();
    expect(document.body.children).toHaveLength(count);
  });
});
