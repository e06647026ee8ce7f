import { GEOCODER_URL } from '../../core/config';
import type { Geocoder } from '../ports';

/** A Nominatim-style reverse answer: the address, or an error when the place has none. */
interface ReverseAnswer {
  display_name?: unknown;
  error?: unknown;
}

/** Reverse geocoding from a Nominatim-style service at the configured address. */
export function webGeocoder(address: string = GEOCODER_URL): Geocoder {
  return {
    async reverse(latitude, longitude) {
      const url = new URL(address);
      url.searchParams.set('format', 'jsonv2');
      url.searchParams.set('lat', String(latitude));
      url.searchParams.set('lon', String(longitude));
      const response = await fetch(url, { headers: { Accept: 'application/json' } });
      if (!response.ok) throw new Error(`geocoder answered ${response.status}`);
      const answer = (await response.json()) as ReverseAnswer;
      return typeof answer.display_name === 'string' && answer.display_name.trim() !== '' ? [answer.display_name] : [];
    },
  };
}
