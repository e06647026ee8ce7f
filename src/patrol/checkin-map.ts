import { escapeHtml } from '../core/html';
import { extendBounds, type LatLng, type MapOptions, type MapView } from '../device/map-view';
import { PATROL_TEXTS } from './texts';

/** The check-in page's map: on the patrol point, with the small zoom control. */

/** The map's height on the page (`.patrol-checkin-page__map` in patrol.css). */
export const CHECKIN_MAP_HEIGHT = 200;
const MAP_ZOOM = 17;
/** The server's point marker is a pin; the app's own marker a dot. */
const POINT_MARKER_SIZE = [32, 42] as const;
const OWN_MARKER_SIZE = [28, 28] as const;

/** The member's marker, at the position of the check-in. */
export const OWN_MARKER = 'img/my-marker.png';

export function checkinMapOptions(pointAt: LatLng): MapOptions {
  return { center: pointAt, zoom: MAP_ZOOM, zoomControl: true };
}

/** The point with the server's marker picture and the check-in position with ours, the view fitted to both. */
export function showPoints(map: MapView, pointAt: LatLng, checkedInAt: LatLng | null, marker: string | null): void {
  map.addMarker(pointAt, marker === null ? {} : { iconUrl: marker, iconSize: POINT_MARKER_SIZE });
  let bounds = extendBounds(null, pointAt);
  if (checkedInAt) {
    map.addMarker(checkedInAt, { iconUrl: OWN_MARKER, iconSize: OWN_MARKER_SIZE, infoHtml: escapeHtml(PATROL_TEXTS.checkinMarker) });
    bounds = extendBounds(bounds, checkedInAt);
  }
  map.fitBounds(bounds);
}
