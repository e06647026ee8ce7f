/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server base with a trailing slash; empty means the page's own origin. */
  readonly VITE_SERVER_BASE?: string;
  /** Base of the location-report service used by the background location settings. */
  readonly VITE_LOCATION_REPORT_BASE?: string;
  /** Map tile address template (Leaflet form, with {z}/{x}/{y}); empty shows the map without tiles. */
  readonly VITE_MAP_TILE_URL?: string;
  /** Position feed of the member-location service in a browser; empty means the server base + "feeds/positions". */
  readonly VITE_MEMBER_LOCATION_FEED?: string;
  /** Reverse geocoder address answering Nominatim's `reverse` form; empty means the server base's `geocoder/reverse`. */
  readonly VITE_GEOCODER_URL?: string;
  /** Address (scheme and host) of WhatsApp's send-to-phone web link. */
  readonly VITE_WHATSAPP_BASE?: string;
  /** Milliseconds a request without pictures may take before it ends as a connection failure (default 30000). */
  readonly VITE_REQUEST_DEADLINE_MS?: string;
  /** Milliseconds each megabyte a request carries adds to its deadline (default 20000). */
  readonly VITE_UPLOAD_MS_PER_MB?: string;
  /** "1" compiles the scriptable sim platform into the build (development and test builds only). */
  readonly VITE_SIM?: string;
}

declare module '*.html?raw' {
  const markup: string;
  export default markup;
}
