import type * as Leaflet from 'leaflet';
import type { LatLng, MapMarker, MarkerOptions } from './map-view';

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
  /** A marker of `iconUrl`'s picture at `iconSize`, anchored at its bottom centre, with the title and info window of `options`. */
  add(point: LatLng, iconUrl: string, iconSize: readonly [number, number], options: MarkerOptions): MapMarker;
  clear(): void;
  /** Stops the frame it has asked for; the map removes the canvas with itself. */
  destroy(): void;
}

/** A marker picture, and once it has loaded, its bitmap at each size drawn: an SVG is rasterised once, not per draw. */
interface Picture {
  image: HTMLImageElement;
  loaded: boolean;
  bitmaps: Map<string, HTMLCanvasElement>;
}

type Info = HTMLElement | string | (() => HTMLElement);

/** What the markers of one layer ask of it. */
interface Owner {
  requestDraw(): void;
  openInfo(spot: Spot): void;
  forget(spot: Spot): void;
}

/**
 * One marker: a plain object whose methods live on its class, so that a thousand of them cost no Leaflet layer,
 * element, event handler or closure each.
 */
class Spot implements MapMarker {
  lat: number;
  lng: number;
  /** The point at zoom 0, in the map's pixels: any zoom's point is this times the zoom's scale. */
  x0 = 0;
  y0 = 0;
  /** The point no longer matches `lat` and `lng`. */
  moved = true;
  /** On the layer: not removed, nor cleared with the rest. */
  live = true;
  bitmap: HTMLCanvasElement | null = null;
  readonly owner: Owner;
  readonly picture: Picture;
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly info: Info | undefined;

  constructor(owner: Owner, point: LatLng, picture: Picture, size: readonly [number, number], options: MarkerOptions) {
    this.owner = owner;
    this.lat = point.lat;
    this.lng = point.lng;
    this.picture = picture;
    this.width = size[0];
    this.height = size[1];
    this.title = options.title ?? '';
    this.info = options.infoContent ?? options.infoHtml;
  }

  setPosition(p: LatLng): void {
    if (!this.live) return;
    this.lat = p.lat;
    this.lng = p.lng;
    this.moved = true;
    this.owner.requestDraw();
  }

  openInfo(): void {
    this.owner.openInfo(this);
  }

  remove(): void {
    this.owner.forget(this);
  }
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
  _bounds: Leaflet.Bounds & { min: Leaflet.Point; max: Leaflet.Point };
  _zoom: number;
  _redrawRequest: number | null | undefined;
  _map: (Leaflet.Map & { _animatingZoom: boolean }) | null;
  _fireEvent(layers: false, e: MouseEvent): void;
  _redraw(): void;
  /** The frame of the last sizing: a redraw during a pinch draws in it, as the canvas is scaled from it. */
  frame: Frame;
  /** Nothing has been drawn since the canvas was last cleared. */
  blank: boolean;
};

/** Leaflet's Web Mercator, the projection of every map made here, clamps latitudes to a square world of this many degrees. */
const MAX_LATITUDE = 85.0511287798;
/** The world's width in pixels at zoom 0. */
const WORLD = 256;

/** A longitude's x at zoom 0, in the map's pixels: Leaflet's Web Mercator without an object for each point. */
export function mercatorX(lng: number): number {
  return WORLD * (lng / 360 + 0.5);
}

/** A latitude's y at zoom 0, in the map's pixels. */
export function mercatorY(lat: number): number {
  const sin = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180);
  return WORLD * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
}

/** The picture at `width`×`height`, drawn once; none while it has not loaded. */
function bitmapOf(picture: Picture, width: number, height: number): HTMLCanvasElement | null {
  if (!picture.loaded) return null;
  const key = `${width}x${height}`;
  let bitmap = picture.bitmaps.get(key);
  if (!bitmap) {
    bitmap = document.createElement('canvas');
    bitmap.width = width;
    bitmap.height = height;
    bitmap.getContext('2d')?.drawImage(picture.image, 0, 0, width, height);
    picture.bitmaps.set(key, bitmap);
  }
  return bitmap;
}

/**
 * Many markers on one canvas in Leaflet's vector pane, which Leaflet's canvas renderer sizes, places and scales with
 * the map. The layer redraws every marker at most once a frame, finds the one under a tap, and opens its info window
 * as a marker's would open.
 */
export function drawnMarkers(L: typeof Leaflet, map: Leaflet.Map): DrawnMarkers {
  // In drawing order; an array, since the first pass over a thousand runs as yet unoptimised code.
  let spots: Spot[] = [];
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
    spot.x0 = mercatorX(spot.lng);
    spot.y0 = mercatorY(spot.lat);
    spot.moved = false;
    if (spot === infoOf) info.setLatLng([spot.lat, spot.lng]);
  };
  const frameNow = (zoom: number): Frame => {
    const origin = map.getPixelOrigin();
    return { scale: map.getZoomScale(zoom, 0), originX: origin.x, originY: origin.y };
  };

  /** The topmost marker with an info window whose picture holds `point`, in the map's layer pixels of now. */
  const spotAt = (point: Leaflet.Point): Spot | null => {
    const { scale, originX, originY } = frameNow(map.getZoom());
    let found: Spot | null = null;
    for (let i = 0; i < spots.length; i++) {
      const spot = spots[i] as Spot;
      if (spot.info === undefined) continue;
      if (spot.moved) project(spot);
      const dx = point.x - (Math.round(spot.x0 * scale) - originX);
      const dy = Math.round(spot.y0 * scale) - originY - point.y;
      if (dy >= 0 && dy <= spot.height && Math.abs(dx) <= spot.width / 2) found = spot;
    }
    return found;
  };

  const Layer = L.Canvas.extend({
    // Leaflet's sizing, at one canvas pixel per screen pixel: a glide redraws the whole canvas each frame, and at a
    // sharp screen's two or three this machine class cannot raster it in time. The canvas is only resized when its
    // size changes, since a resize also throws its pixels and memory away.
    _update(this: Renderer) {
      if (this._map?._animatingZoom && this._bounds) return;
      (L.Renderer.prototype as unknown as { _update(this: Renderer): void })._update.call(this);
      const { min } = this._bounds;
      const size = this._bounds.getSize();
      const canvas = this._container;
      L.DomUtil.setPosition(canvas, min);
      if (canvas.width !== size.x || canvas.height !== size.y) {
        this.blank = true;
        canvas.width = size.x;
        canvas.height = size.y;
        canvas.style.width = `${size.x}px`;
        canvas.style.height = `${size.y}px`;
      }
      this._ctx.setTransform(1, 0, 0, 1, -min.x, -min.y);
      this.frame = frameNow(this._zoom);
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
      // A blank canvas left blank is not touched: each change costs its upload in the next frame, which the page's
      // transition would pay for the map's every resize and fit before the first markers.
      if (!this.blank || spots.length > 0) {
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.restore();
      }
      const { scale, originX, originY } = this.frame;
      const { min, max } = this._bounds;
      let drawn = 0;
      for (let i = 0; i < spots.length; i++) {
        const spot = spots[i] as Spot;
        if (spot.moved) project(spot);
        // The picture's top left, its foot rounded as Leaflet rounds a marker's.
        const left = Math.round(spot.x0 * scale) - originX - Math.round(spot.width / 2);
        const top = Math.round(spot.y0 * scale) - originY - spot.height;
        if (left > max.x || top > max.y || left + spot.width < min.x || top + spot.height < min.y) continue;
        const bitmap = spot.bitmap ?? (spot.bitmap = bitmapOf(spot.picture, spot.width, spot.height));
        if (!bitmap) continue;
        ctx.drawImage(bitmap, left, top);
        drawn += 1;
      }
      this.blank = drawn === 0;
      // How many markers this redraw laid out and drew, on the canvas: what a probe can watch without reading pixels.
      if (canvas.dataset.markers !== String(spots.length)) canvas.dataset.markers = String(spots.length);
      if (canvas.dataset.drawn !== String(drawn)) canvas.dataset.drawn = String(drawn);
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
      const made: Picture = { image, loaded: false, bitmaps: new Map() };
      // A picture that arrives after its markers were laid out draws them then.
      image.addEventListener('load', () => {
        made.loaded = image.naturalWidth > 0;
        requestDraw();
      });
      image.src = url;
      picture = made;
      pictures.set(url, picture);
    }
    return picture;
  };
  const owner: Owner = {
    requestDraw,
    openInfo,
    forget(spot) {
      if (!spot.live) return;
      spot.live = false;
      if (spot === infoOf) map.closePopup(info);
      spots = spots.filter((other) => other !== spot);
      requestDraw();
    },
  };
  const clear = (): void => {
    if (infoOf) map.closePopup(info);
    for (const spot of spots) spot.live = false;
    spots = [];
  };

  layer.addTo(map);
  const canvas = layer._container as DrawnCanvas;
  // Out of the page's frames until its first marker: a canvas in view costs every frame of a transition its upload.
  canvas.hidden = true;
  canvas.drawnMarkers = () => {
    const { scale, originX, originY } = frameNow(map.getZoom());
    return spots.map((spot) => {
      if (spot.moved) project(spot);
      const p = map.layerPointToContainerPoint([Math.round(spot.x0 * scale) - originX, Math.round(spot.y0 * scale) - originY]);
      return { title: spot.title, iconUrl: spot.picture.image.src, x: p.x, y: p.y };
    });
  };

  return {
    add(point, iconUrl, iconSize, options) {
      const spot = new Spot(owner, point, pictureOf(iconUrl), iconSize, options);
      spots.push(spot);
      canvas.hidden = false;
      requestDraw();
      return spot;
    },
    clear() {
      clear();
      requestDraw();
    },
    destroy() {
      if (layer._redrawRequest) L.Util.cancelAnimFrame(layer._redrawRequest);
      layer._redrawRequest = null;
      clear();
    },
  };
}
