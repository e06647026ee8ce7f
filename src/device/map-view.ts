import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { MAP_TILE_URL } from '../core/config';
import { importOnce } from '../core/lazy-module';
import { drawnMarkers, type DrawnMarkers } from './drawn-markers';

/** The deepest zoom of the map, with or without tiles. */
const MAX_ZOOM = 19;

/**
 * The map port for every screen that shows a map (position accuracy, member positions, patrol check-in).
 * Feature code sees only these types; Leaflet and its stylesheet load on the first map, by dynamic import.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

/** A rectangle of points; the view area that a map is fitted to. */
export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The smallest bounds holding `bounds` (if any) and `point`. */
export function extendBounds(bounds: Bounds | null, point: LatLng): Bounds {
  if (!bounds) return { south: point.lat, west: point.lng, north: point.lat, east: point.lng };
  return {
    south: Math.min(bounds.south, point.lat),
    west: Math.min(bounds.west, point.lng),
    north: Math.max(bounds.north, point.lat),
    east: Math.max(bounds.east, point.lng),
  };
}

export interface MarkerOptions {
  /** Picture of the marker; the default is Leaflet's pin from our own build. */
  iconUrl?: string;
  /** Width and height of the picture in pixels, anchored at its bottom centre. */
  iconSize?: readonly [number, number];
  /** Tooltip text on hover. */
  title?: string;
  /** Markup of the info window opened by tapping the marker. */
  infoHtml?: string;
  /** The info window's content as an element, whose controls keep their own handlers; a function builds it at each opening. */
  infoContent?: HTMLElement | (() => HTMLElement);
  /**
   * Drawn on the map's one canvas layer, not as an element of its own (with `iconUrl` and `iconSize`): for a screen
   * of many markers, whose glides then cost one redraw a frame and no layout. A tap opens its info window all the same.
   */
  drawn?: boolean;
}

export interface MapMarker {
  /** Moves the marker; it is drawn there at the next frame, with every other marker moved since the last. */
  setPosition(point: LatLng): void;
  /** Shows the marker's info window (its `infoHtml`). */
  openInfo(): void;
  remove(): void;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** The zoom buttons at the top left (default: shown). */
  zoomControl?: boolean;
  /**
   * Draws the map in a shadow root of its own, with only Leaflet's rules and these: the page's rules are not
   * matched against its markers, so that many moving markers stay cheap to restyle.
   */
  isolatedStyles?: string;
  /** Makes the canvas layer of drawn markers with the map, so that the first many of them do not wait for it. */
  drawnLayer?: boolean;
}

export interface MapView {
  addMarker(point: LatLng, options?: MarkerOptions): MapMarker;
  /** Removes every marker that `addMarker` put on this map. */
  clearMarkers(): void;
  setView(center: LatLng, zoom: number): void;
  fitBounds(bounds: Bounds): void;
  /** Re-reads the element's size (after it was shown or resized). */
  refreshSize(): void;
  destroy(): void;
}

/** Creates a map in `el`. */
export type MapFactory = (el: HTMLElement, options: MapOptions) => Promise<MapView>;

type PlacedMarker = import('leaflet').Marker & { _latlng: import('leaflet').LatLng; _icon?: HTMLElement | null };

/**
 * Puts a marker at a new point with only what a move needs: its position, its picture there, and its open info
 * window. `setLatLng` also restacks the marker and sends a move event, which for a thousand markers a frame costs
 * more than the move itself.
 */
function placeMarker(L: typeof import('leaflet'), map: import('leaflet').Map, marker: import('leaflet').Marker, p: LatLng): void {
  const placed = marker as PlacedMarker;
  placed._latlng = L.latLng(p.lat, p.lng);
  if (placed._icon) L.DomUtil.setPosition(placed._icon, map.latLngToLayerPoint(placed._latlng).round());
  if (marker.isPopupOpen()) marker.getPopup()?.setLatLng(placed._latlng);
}

/** A box in a shadow root of `el`, styled by Leaflet's rules and `styles` alone. */
async function isolatedBox(el: HTMLElement, styles: string): Promise<HTMLElement> {
  const { default: leafletCss } = await import('leaflet/dist/leaflet.css?inline');
  const root = el.shadowRoot ?? el.attachShadow({ mode: 'open' });
  const style = document.createElement('style');
  style.textContent = `${leafletCss}\n${styles}`;
  const box = document.createElement('div');
  box.style.cssText = 'position: absolute; inset: 0;';
  root.replaceChildren(style, box);
  return box;
}

// Loaded once: a map asked for once its code is in is made within that task, as a new `import()` takes a task of its own.
const loadLeaflet = importOnce(() => {
  // Markers placed by left and top rather than one 3-D layer each: a thousand moving layers cost far more to
  // composite, on every frame, than laying out and painting the markers once. Leaflet reads this as it loads.
  (globalThis as { L_DISABLE_3D?: boolean }).L_DISABLE_3D = true;
  return import('leaflet');
});

/** Leaflet's rules for maps drawn in the page itself. */
const loadPageStyles = importOnce(() => import('leaflet/dist/leaflet.css'));

const leafletMap: MapFactory = async (el, options) => {
  const [L, container] = await Promise.all([
    loadLeaflet(),
    options.isolatedStyles === undefined ? loadPageStyles().then(() => el) : isolatedBox(el, options.isolatedStyles),
  ]);
  const map = L.map(container, {
    center: [options.center.lat, options.center.lng],
    zoom: options.zoom,
    // Without a tile layer Leaflet has no zoom limit, and fitting one point would zoom without end.
    maxZoom: MAX_ZOOM,
    zoomControl: options.zoomControl ?? true,
    attributionControl: MAP_TILE_URL !== '',
  });
  if (MAP_TILE_URL !== '') L.tileLayer(MAP_TILE_URL, { maxZoom: MAX_ZOOM }).addTo(map);
  const defaultIcon = L.icon({
    iconUrl: markerIconUrl,
    iconRetinaUrl: markerIcon2xUrl,
    shadowUrl: markerShadowUrl,
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    popupAnchor: [1, -34],
    tooltipAnchor: [16, -28],
    shadowSize: [41, 41],
  });
  const markers = new Set<import('leaflet').Marker>();
  let drawn: DrawnMarkers | null = options.drawnLayer ? drawnMarkers(L, map) : null;
  let destroyed = false;
  // Moves are drawn once a frame, however many steps were taken since the last one.
  const moves = new Map<import('leaflet').Marker, LatLng>();
  let frame: number | null = null;
  const drawMoves = (): void => {
    frame = null;
    for (const [marker, p] of moves) placeMarker(L, map, marker, p);
    moves.clear();
  };

  return {
    addMarker(point, markerOptions = {}) {
      const size = markerOptions.iconSize;
      if (markerOptions.drawn && markerOptions.iconUrl && size) {
        drawn ??= drawnMarkers(L, map);
        return drawn.add(point, markerOptions.iconUrl, size, markerOptions);
      }
      const icon = markerOptions.iconUrl
        ? L.icon({
          iconUrl: markerOptions.iconUrl,
          ...(size ? { iconSize: [size[0], size[1]], iconAnchor: [size[0] / 2, size[1]], popupAnchor: [0, -size[1]] } : {}),
        })
        : defaultIcon;
      const marker = L.marker([point.lat, point.lng], { icon, ...(markerOptions.title ? { title: markerOptions.title } : {}) });
      if (markerOptions.infoContent) marker.bindPopup(markerOptions.infoContent);
      else if (markerOptions.infoHtml !== undefined) marker.bindPopup(markerOptions.infoHtml);
      marker.addTo(map);
      markers.add(marker);
      return {
        setPosition: (p) => {
          if (!markers.has(marker)) return;
          moves.set(marker, p);
          frame ??= requestAnimationFrame(drawMoves);
        },
        openInfo: () => {
          marker.openPopup();
        },
        remove: () => {
          marker.remove();
          markers.delete(marker);
          moves.delete(marker);
        },
      };
    },
    clearMarkers() {
      drawn?.clear();
      for (const marker of markers) marker.remove();
      markers.clear();
      moves.clear();
    },
    setView(center, zoom) {
      map.setView([center.lat, center.lng], zoom);
    },
    fitBounds(bounds) {
      map.fitBounds([[bounds.south, bounds.west], [bounds.north, bounds.east]]);
    },
    refreshSize() {
      map.invalidateSize();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      if (frame !== null) cancelAnimationFrame(frame);
      moves.clear();
      markers.clear();
      drawn?.destroy();
      map.remove();
    },
  };
};

let factory: MapFactory = leafletMap;

/** Fetches the map's code ahead of a screen that is about to show a map; a failure is left for that screen to meet. */
export function prefetchMap(): void {
  if (factory === leafletMap) Promise.all([loadLeaflet(), loadPageStyles()]).catch(() => undefined);
}

/** Creates a map in `el` centred on `options.center`. */
export function createMap(el: HTMLElement, options: MapOptions): Promise<MapView> {
  return factory(el, options);
}

/** Tests put a recording map in Leaflet's place; `null` restores Leaflet. */
export function useMapFactory(replacement: MapFactory | null): void {
  factory = replacement ?? leafletMap;
}
