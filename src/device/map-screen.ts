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
