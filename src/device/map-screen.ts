import { later } from '../core/scheduler';
import { screenInstances, type ScreenInstances } from '../core/screen-instances';
import { createMap, type MapOptions, type MapView } from './map-view';

/** The life every map screen shares: its map made after the page loads, destroyed with the page, swept after it is hidden. */

/** A page left by going back is removed after its transition; its map is released after this wait. */
export const SWEEP_AFTER_MS = 1000;

/** What one opening of a map screen holds: its map once made, and whether the opening was released. */
export interface MapHolder {
  map: MapView | null;
  released: boolean;
}

/** The openings of one map screen: releasing one (its page gone for good, or a restart) runs `release` and destroys its map. */
export function mapScreenInstances<T extends MapHolder>(release: (value: T) => void = () => undefined): ScreenInstances<T> {
  return screenInstances<T>((value) => {
    value.released = true;
    release(value);
    value.map?.destroy();
    value.map = null;
  });
}

/**
 * Makes the map of `holder` on `el`. An opening released while the map was being made, or one that `keep` no longer
 * wants, gets none: the map is destroyed and the answer is null, as it is when the map could not be made.
 */
export async function createScreenMap(holder: MapHolder, el: HTMLElement, options: MapOptions, keep: () => boolean = () => true): Promise<MapView | null> {
  let map: MapView;
  try {
    map = await createMap(el, options);
  } catch {
    return null;
  }
  if (holder.released || !keep()) {
    map.destroy();
    return null;
  }
  holder.map = map;
  return map;
}

/** After a map screen was hidden: the openings whose pages have gone by then are released. */
export function sweepAfterHidden(instances: Pick<ScreenInstances<unknown>, 'sweep'>): void {
  later(SWEEP_AFTER_MS, () => instances.sweep());
}

/** A map made before its screen is built, drawn off the screen at the size it will have there. */
export interface MapAhead {
  map: MapView;
  /** Moves the map into the screen's slot (filling it) and re-reads its size there. */
  adopt(slot: HTMLElement): void;
  /** A map no screen took. */
  discard(): void;
}

/** Makes a map ahead of its screen, so that the screen shows it with its first paint; null when it could not be made. */
export async function createMapAhead(options: MapOptions, size: { width: number; height: number }): Promise<MapAhead | null> {
  const box = document.createElement('div');
  box.style.cssText = `position: fixed; top: 0; left: -10000px; width: ${size.width}px; height: ${size.height}px;`;
  // Off the screen, its controls take no focus and no screen reader reads it.
  box.inert = true;
  document.body.append(box);
  let map: MapView;
  try {
    map = await createMap(box, options);
  } catch {
    box.remove();
    return null;
  }
  return {
    map,
    adopt(slot) {
      box.style.cssText = 'position: relative; width: 100%; height: 100%;';
      box.inert = false;
      slot.replaceChildren(box);
      map.refreshSize();
    },
    discard() {
      map.destroy();
      box.remove();
    },
  };
}
