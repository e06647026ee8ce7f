import type { FastifyInstance } from 'fastify';
import type { Store } from '../store';

/** Where the client's default geocoder address points. */
export const GEOCODER_PATH = '/geocoder/reverse';

/** Nominatim's answer for a place it cannot name. */
const NOT_FOUND = { error: 'Unable to geocode' } as const;

function coordinate(text: unknown, limit: number): number | null {
  if (typeof text !== 'string' || !/^-?\d{1,3}(\.\d+)?$/.test(text.trim())) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

/** Squared distance on a small patch of the globe: enough to pick the nearest of a few places. */
function nearness(lat: number, lon: number, place: { lat: number; lon: number }): number {
  const dLat = place.lat - lat;
  const dLon = (place.lon - lon) * Math.cos((lat * Math.PI) / 180);
  return dLat * dLat + dLon * dLon;
}

/**
 * GET `/geocoder/reverse?lat=…&lon=…`: a Nominatim-style reverse answer naming the nearest seeded address,
 * so that the client finds addresses without reaching any outside service.
 */
export function registerGeocoder(app: FastifyInstance, store: Store): void {
  app.get<{ Querystring: Record<string, unknown> }>(GEOCODER_PATH, (request) => {
    const lat = coordinate(request.query.lat, 90);
    const lon = coordinate(request.query.lon, 180);
    if (lat === null || lon === null) return NOT_FOUND;
    const places = store.attendance.points();
    const nearest = places.reduce<(typeof places)[number] | undefined>(
      (best, place) => (best === undefined || nearness(lat, lon, place) < nearness(lat, lon, best) ? place : best),
      undefined,
    );
    if (!nearest) return NOT_FOUND;
    return { lat: String(nearest.lat), lon: String(nearest.lon), display_name: `${nearest.nama}, ${nearest.alamat}` };
  });
}
