import type * as Leaflet from 'leaflet';
import type { LatLng, MapMarker } from './map-view';

/** What a drawn marker shows: its picture, its size (anchored at the bottom centre), its name and its info window. */
export interface DrawnMarkerOptions {
  iconUrl: string;
  iconSize: readonly [number, number];
  title: string;
  /** The info window's content; a function builds it at each opening, so that no marker holds elements of its own. */
  info?: HTMLElement | string | (() => HTMLElement) | undefined;
}

/** Where a drawn marker stands, in the map element's pixels: what the element itself cannot tell a test or the bench. */
export interface DrawnSpot {
  title: string;
  iconUrl: string;
  x: number;
  y: number;
}

/** The layer's canvas, with what it has drawn. */
export type DrawnCanvas = HTMLCanvasElement & { drawnMarkers(): DrawnSpot[] };

export interface DrawnMarkers {
  add(point: LatLng, options: DrawnMarkerOptions): MapMarker;
  clear(): void;
  /** Stops the frame it has asked for; the map removes the canvas with itself. */
  destroy(): void;
}

/** A marker picture, and once it has loaded, its bitmap at each size drawn: an SVG is rasterised once, not per draw. */
interface Picture {
  image: HTMLImageElement;
  bitmaps: Map<string, HTMLCanvasElement>;
}

/** One marker: a plain record, so that a thousand of them cost no Leaflet layer, element or event handler each. */
interface Spot {
  lat: number;
  lng: number;
  /** The point at zoom 0, in the map's pixels: any zoom's point is this times the zoom's scale. */
  x0: number;
  y0: number;
  /** The point no longer matches `lat` and `lng`. */
  moved: boolean;
  picture: Picture;
  bitmap: HTMLCanvasElement | null;
  width: number;
  height: number;
  title: string;
  info: DrawnMarkerOptions['info'];
}

/** A frame of the map's pixels: a zoom's scale over zoom 0, and the pixel origin of the layer's points. */
interface Frame {
  scale: number;
  originX: number;
  originY: number;
}

type Renderer = Leaflet.Canvas & {
  _container: HTMLCanvasElement;
  _ctx: CanvasRenderingContext2D;
  _bounds: Leaflet.Bounds;
  _zoom: number;
  _redrawRequest: number | null | undefined;
  _map: (Leaflet.Map & { _animatingZoom: boolean }) | null;
  _fireEvent(layers: false, e: MouseEvent): void;
  _redraw(): void;
  /** The frame of the last sizing: a redraw during a pinch draws in it, as the canvas is scaled from it. */
  frame: Frame;
};

/** The picture at `width`×`height`, drawn once; none while it has not loaded. */
function bitmapOf(picture: Picture, width: number, height: number): HTMLCanvasElement | null {
  const key = `${width}x${height}`;
  const made = picture.bitmaps.get(key);
  if (made) return made;
  const { image } = picture;
  if (!image.complete || image.naturalWidth === 0) return null;
  const bitmap = document.createElement('canvas');
  bitmap.width = width;
  bitmap.height = height;
  bitmap.getContext('2d')?.drawImage(image, 0, 0, width, height);
  picture.bitmaps.set(key, bitmap);
  return bitmap;
}

/**
 * Many markers on one canvas in Leaflet's vector pane, which Leaflet's canvas renderer sizes, places and scales with
 * the map. The markers themselves are records: the layer redraws them at most once a frame, finds the one under a
 * tap, and opens its info window as a marker's would open.
 */
export function drawnMarkers(L: typeof Leaflet, map: Leaflet.Map): DrawnMarkers {
  const crs = map.options.crs ?? L.CRS.EPSG3857;
  const spots = new Set<Spot>();
  const pictures = new Map<string, Picture>();

  // One info window for the whole layer, made at the first tap: no marker holds a window or its elements.
  const info = L.popup();
  let infoOf: Spot | null = null;
  info.on('remove', () => {
    infoOf = null;
  });
  const openInfo = (spot: Spot): void => {
    if (spot.info === undefined) return;
    info.options.offset = L.point(0, -spot.height);
    info.setContent(spot.info).setLatLng([spot.lat, spot.lng]).openOn(map);
    infoOf = spot;
  };
  // A moved marker is projected again when it is next drawn or looked for, and its open info window goes with it.
  const project = (spot: Spot): void => {
    const at = L.latLng(spot.lat, spot.lng);
    const p = crs.latLngToPoint(at, 0);
    spot.x0 = p.x;
    spot.y0 = p.y;
    spot.moved = false;
    if (spot === infoOf) info.setLatLng(at);
  };
  const mapFrame = (zoom: number): Frame => {
    const origin = map.getPixelOrigin();
    return { scale: map.getZoomScale(zoom, 0), originX: origin.x, originY: origin.y };
  };
  // The marker's foot in the frame's layer pixels, rounded as Leaflet rounds a marker's.
  const footX = (spot: Spot, f: Frame): number => Math.round(spot.x0 * f.scale) - f.originX;
  const footY = (spot: Spot, f: Frame): number => Math.round(spot.y0 * f.scale) - f.originY;

  const Layer = L.Canvas.extend({
    // Leaflet's sizing, at one canvas pixel per screen pixel: a glide redraws the whole canvas each frame, and at a
    // sharp screen's two or three this machine class cannot raster it in time. The canvas is only resized when its
    // size changes, since a resize also throws its pixels and memory away.
    _update(this: Renderer) {
      if (this._map?._animatingZoom && this._bounds) return;
      (L.Renderer.prototype as unknown as { _update(this: Renderer): void })._update.call(this);
      const { min } = this._bounds as { min: Leaflet.Point };
      const size = this._bounds.getSize();
      const canvas = this._container;
      L.DomUtil.setPosition(canvas, min);
      if (canvas.width !== size.x || canvas.height !== size.y) {
        canvas.width = size.x;
        canvas.height = size.y;
        canvas.style.width = `${size.x}px`;
        canvas.style.height = `${size.y}px`;
      }
      this._ctx.setTransform(1, 0, 0, 1, -min.x, -min.y);
      this.frame = mapFrame(this._zoom);
      this.fire('update');
    },
    // One full redraw, which a frame already asked for need not repeat.
    _redraw(this: Renderer) {
      if (this._redrawRequest) L.Util.cancelAnimFrame(this._redrawRequest);
      this._redrawRequest = null;
      // A picture may arrive after the map has gone.
      if (!this._map) return;
      const ctx = this._ctx;
      const canvas = this._container;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.restore();
      const f = this.frame;
      const { min, max } = this._bounds as { min: Leaflet.Point; max: Leaflet.Point };
      let drawn = 0;
      for (const spot of spots) {
        if (spot.moved) project(spot);
        const left = footX(spot, f) - Math.round(spot.width / 2);
        const top = footY(spot, f) - spot.height;
        if (left > max.x || top > max.y || left + spot.width < min.x || top + spot.height < min.y) continue;
        spot.bitmap ??= bitmapOf(spot.picture, spot.width, spot.height);
        if (!spot.bitmap) continue;
        ctx.drawImage(spot.bitmap, left, top);
        drawn += 1;
      }
      // How many markers this redraw laid out and drew, on the canvas: what a probe can watch without reading pixels.
      canvas.dataset.markers = String(spots.size);
      canvas.dataset.drawn = String(drawn);
    },
    // A tap on a marker opens its info window, or closes it when it is the one open, as a marker's tap does; the map
    // never sees it. Every other event over the canvas is the map's, as Leaflet's renderer hands it on.
    _onClick(this: Renderer, e: MouseEvent) {
      const spot = e.type === 'click' && !(map as unknown as { _draggableMoved(layer: unknown): boolean })._draggableMoved(this) ? spotAt(map.mouseEventToLayerPoint(e)) : null;
      if (!spot) {
        this._fireEvent(false, e);
        return;
      }
      L.DomEvent.stop(e);
      if (spot === infoOf) map.closePopup(info);
      else openInfo(spot);
    },
    _handleMouseHover(this: Renderer, e: MouseEvent, point: Leaflet.Point) {
      this._container.classList.toggle('leaflet-interactive', spotAt(point) !== null);
      this._fireEvent(false, e);
    },
  }) as unknown as new (options: Leaflet.RendererOptions) => Renderer;
  const layer = new Layer({ padding: 0.1 });

  const requestDraw = (): void => {
    layer._redrawRequest ??= L.Util.requestAnimFrame(layer._redraw, layer);
  };
  const pictureOf = (url: string): Picture => {
    let picture = pictures.get(url);
    if (!picture) {
      const image = new Image();
      // A picture that arrives after its markers were laid out draws them then.
      image.addEventListener('load', requestDraw);
      image.src = url;
      picture = { image, bitmaps: new Map() };
      pictures.set(url, picture);
    }
    return picture;
  };

  /** The topmost marker with an info window whose picture holds `point` (in the map's layer pixels now). */
  function spotAt(point: Leaflet.Point): Spot | null {
    const f = mapFrame(map.getZoom());
    let found: Spot | null = null;
    for (const spot of spots) {
      if (spot.info === undefined) continue;
      if (spot.moved) project(spot);
      const dx = point.x - footX(spot, f);
      const dy = footY(spot, f) - point.y;
      if (dy >= 0 && dy <= spot.height && Math.abs(dx) <= spot.width / 2) found = spot;
    }
    return found;
  }

  const forget = (spot: Spot): void => {
    if (spot === infoOf) map.closePopup(info);
    if (spots.delete(spot)) requestDraw();
  };

  layer.addTo(map);
  const canvas = layer._container as DrawnCanvas;
  canvas.drawnMarkers = () => {
    const f = mapFrame(map.getZoom());
    return [...spots].map((spot) => {
      if (spot.moved) project(spot);
      const p = map.layerPointToContainerPoint([footX(spot, f), footY(spot, f)]);
      return { title: spot.title, iconUrl: spot.picture.image.src, x: p.x, y: p.y };
    });
  };

  return {
    add(point, options) {
      const [width, height] = options.iconSize;
      const spot: Spot = {
        lat: point.lat, lng: point.lng, x0: 0, y0: 0, moved: true,
        picture: pictureOf(options.iconUrl), bitmap: null, width, height, title: options.title, info: options.info,
      };
      spots.add(spot);
      requestDraw();
      return {
        setPosition(p) {
          if (!spots.has(spot)) return;
          spot.lat = p.lat;
          spot.lng = p.lng;
          spot.moved = true;
          requestDraw();
        },
        openInfo: () => openInfo(spot),
        remove: () => forget(spot),
      };
    },
    clear() {
      if (infoOf) map.closePopup(info);
      spots.clear();
      requestDraw();
    },
    destroy() {
      if (layer._redrawRequest) L.Util.cancelAnimFrame(layer._redrawRequest);
      layer._redrawRequest = null;
      spots.clear();
    },
  };
}
