import type * as Leaflet from 'leaflet';
import type { LatLng } from './map-view';

/** What a drawn marker shows: its picture, its size (anchored at the bottom centre), its name and its info window. */
export interface DrawnMarkerOptions {
  iconUrl: string;
  iconSize: readonly [number, number];
  title: string;
  /** The info window's content; a function builds it at each opening, so that no marker holds elements of its own. */
  info?: HTMLElement | string | (() => HTMLElement);
}

/** One marker on the layer; a move is drawn at the next frame, with every other marker moved since the last. */
export interface DrawnMarker {
  move(point: LatLng): void;
  openInfo(): void;
  remove(): void;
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
  add(point: LatLng, options: DrawnMarkerOptions): DrawnMarker;
  clear(): void;
  /** Stops the frame it has asked for; the map removes the canvas with itself. */
  destroy(): void;
}

type Shape = Leaflet.CircleMarker & {
  _point: Leaflet.Point;
  _pxBounds: Leaflet.Bounds;
  _latlng: Leaflet.LatLng;
  _project(): void;
  _renderer: Canvas;
  picture: Picture;
  size: readonly [number, number];
  title: string;
  info: DrawnMarkerOptions['info'];
};

/** A marker picture, and once it has loaded, its bitmap at the size drawn: an SVG is rasterized once, not per draw. */
interface Picture {
  url: string;
  image: HTMLImageElement;
  bitmaps: Map<string, HTMLCanvasElement>;
}

type Canvas = Leaflet.Canvas & {
  _container: HTMLCanvasElement;
  _ctx: CanvasRenderingContext2D;
  _drawing: boolean;
  _bounds: Leaflet.Bounds;
  _redrawBounds: Leaflet.Bounds | null;
  _redrawRequest: number | null;
  _redraw(): void;
  _update(): void;
  _requestRedraw(layer: Shape): void;
  drawPicture(shape: Shape): void;
  drawn: number;
};

/** Canvas pixels per screen pixel: a glide of many markers redraws the whole canvas every frame, so it stays at one. */
const DRAW_SCALE = 1;

/** The picture at `size` in the screen's own pixels, drawn once; none while it has not loaded. */
function bitmapOf(picture: Picture, size: readonly [number, number]): HTMLCanvasElement | null {
  const key = `${size[0]}x${size[1]}`;
  const made = picture.bitmaps.get(key);
  if (made) return made;
  const { image } = picture;
  if (!image.complete || image.naturalWidth === 0) return null;
  const scale = DRAW_SCALE;
  const bitmap = document.createElement('canvas');
  bitmap.width = size[0] * scale;
  bitmap.height = size[1] * scale;
  bitmap.getContext('2d')?.drawImage(image, 0, 0, bitmap.width, bitmap.height);
  picture.bitmaps.set(key, bitmap);
  return bitmap;
}

/**
 * Many markers on one canvas of Leaflet's own canvas renderer, so that no marker is an element: the renderer redraws
 * at most once a frame, finds the marker under a tap, and opens its info window as a marker's would open.
 */
export function drawnMarkers(L: typeof Leaflet, map: Leaflet.Map): DrawnMarkers {
  const MemberCanvas = L.Canvas.extend({
    drawPicture(this: Canvas, shape: Shape) {
      if (!this._drawing || !shape._pxBounds.intersects(this._bounds)) return;
      const bitmap = bitmapOf(shape.picture, shape.size);
      if (!bitmap) return;
      const [width, height] = shape.size;
      this._ctx.drawImage(bitmap, Math.round(shape._point.x - width / 2), Math.round(shape._point.y - height), width, height);
      this.drawn += 1;
    },
    // Leaflet's own sizing, at the layer's own pixel scale rather than always twice on a sharp screen.
    _update(this: Canvas) {
      if ((this as unknown as { _map: { _animatingZoom: boolean } })._map._animatingZoom && this._bounds) return;
      (L.Renderer.prototype as unknown as Canvas)._update.call(this);
      const min = this._bounds.min as Leaflet.Point;
      const size = this._bounds.getSize();
      const container = this._container;
      L.DomUtil.setPosition(container, min);
      container.width = DRAW_SCALE * size.x;
      container.height = DRAW_SCALE * size.y;
      container.style.width = `${size.x}px`;
      container.style.height = `${size.y}px`;
      this._ctx.scale(DRAW_SCALE, DRAW_SCALE);
      this._ctx.translate(-min.x, -min.y);
      this.fire('update');
    },
    // How many markers the layer holds and the last redraw drew, on the canvas: what a probe can watch without reading pixels.
    _redraw(this: Canvas) {
      this.drawn = 0;
      (L.Canvas.prototype as unknown as Canvas)._redraw.call(this);
      this._container.dataset.markers = String(shapes.size);
      this._container.dataset.drawn = String(this.drawn);
    },
  }) as unknown as new (options: Leaflet.RendererOptions) => Canvas;
  const renderer = new MemberCanvas({ padding: 0.1 });

  const DrawnShape = L.CircleMarker.extend({
    _updateBounds(this: Shape) {
      const [width, height] = this.size;
      const p = this._point;
      this._pxBounds = L.bounds([p.x - width / 2, p.y - height], [p.x + width / 2, p.y]);
    },
    _update(this: Shape) {
      this._renderer.drawPicture(this);
    },
    _updatePath(this: Shape) {
      this._renderer.drawPicture(this);
    },
    _empty(this: Shape) {
      return !this._pxBounds.intersects(this._renderer._bounds);
    },
    _containsPoint(this: Shape, p: Leaflet.Point) {
      return this._pxBounds.contains(p);
    },
  }) as unknown as new (latlng: Leaflet.LatLngExpression, options: Leaflet.CircleMarkerOptions) => Shape;

  const pictures = new Map<string, Picture>();
  const shapes = new Set<Shape>();
  const pictureOf = (url: string): Picture => {
    let picture = pictures.get(url);
    if (!picture) {
      const image = new Image();
      // A picture that arrives after its markers were laid out draws them then.
      image.addEventListener('load', redrawAll);
      image.src = url;
      picture = { url, image, bitmaps: new Map() };
      pictures.set(url, picture);
    }
    return picture;
  };

  const moves = new Map<Shape, LatLng>();
  let frame: number | null = null;
  function redrawAll(): void {
    renderer._redrawBounds = null;
    if (renderer._redrawRequest === null || renderer._redrawRequest === undefined) renderer._redrawRequest = L.Util.requestAnimFrame(renderer._redraw, renderer);
  }
  // Every move since the last frame, then one full redraw in this same frame.
  const drawMoves = (): void => {
    frame = null;
    for (const [shape, p] of moves) {
      shape._latlng = L.latLng(p.lat, p.lng);
      shape._project();
      if (shape === infoOf) info.setLatLng(shape._latlng);
    }
    moves.clear();
    if (renderer._redrawRequest !== null && renderer._redrawRequest !== undefined) L.Util.cancelAnimFrame(renderer._redrawRequest);
    renderer._redrawBounds = null;
    renderer._redraw();
  };

  // One info window for the whole layer, made at the first tap: no marker holds a window or its elements.
  const info = L.popup();
  let infoOf: Shape | null = null;
  info.on('remove', () => {
    infoOf = null;
  });
  const openInfo = (shape: Shape): void => {
    if (shape.info === undefined) return;
    info.options.offset = L.point(0, -shape.size[1]);
    info.setContent(shape.info).setLatLng(shape._latlng).openOn(map);
    infoOf = shape;
  };
  // A tap opens the marker's info window, or closes it when it is the one open, as a marker's tap does.
  const tapped = (e: Leaflet.LeafletMouseEvent): void => {
    L.DomEvent.stop(e as unknown as Event);
    const shape = e.target as Shape;
    if (shape === infoOf) map.closePopup(info);
    else openInfo(shape);
  };

  renderer.addTo(map);
  const canvas = renderer._container as DrawnCanvas;
  canvas.drawnMarkers = () =>
    [...shapes].map((shape) => {
      const p = map.latLngToContainerPoint(shape._latlng);
      return { title: shape.title, iconUrl: shape.picture.image.src, x: p.x, y: p.y };
    });

  return {
    add(point, options) {
      const shape = new DrawnShape([point.lat, point.lng], { renderer, interactive: true, radius: 1, stroke: false, fill: false });
      shape.picture = pictureOf(options.iconUrl);
      shape.size = options.iconSize;
      shape.title = options.title;
      shape.info = options.info;
      if (options.info !== undefined) shape.on('click', tapped);
      shape.addTo(map);
      shapes.add(shape);
      return {
        move(p) {
          if (!shapes.has(shape)) return;
          moves.set(shape, p);
          frame ??= requestAnimationFrame(drawMoves);
        },
        openInfo: () => openInfo(shape),
        remove() {
          if (shape === infoOf) map.closePopup(info);
          shape.remove();
          shapes.delete(shape);
          moves.delete(shape);
        },
      };
    },
    clear() {
      if (infoOf) map.closePopup(info);
      for (const shape of shapes) shape.remove();
      shapes.clear();
      moves.clear();
    },
    destroy() {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      moves.clear();
      shapes.clear();
    },
  };
}
