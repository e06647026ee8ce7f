import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The origin of a tile address template; a `{s}` sub-domain becomes the policy's wildcard. */
function tileOrigin(template: string | undefined): string | null {
  const origin = /^(https?:\/\/[^/?#]+)/i.exec(template ?? '')?.[1];
  if (!origin) return null;
  const wildcard = origin.replace(/\{s\}\./, '*.');
  return /[{}]/.test(wildcard) ? null : wildcard;
}

/** The policy that keeps server markup from running code: scripts only from our own build. */
export function contentSecurityPolicy(env: Record<string, string>, dev: boolean): string {
  const servers = [env.VITE_SERVER_BASE, env.VITE_LOCATION_REPORT_BASE, env.VITE_GEOCODER_URL].map(originOf).filter((o): o is string => o !== null);
  const connect = ["'self'", ...servers, ...(dev ? ['ws:'] : [])];
  const serverOrigin = originOf(env.VITE_SERVER_BASE);
  const images = ["'self'", ...[serverOrigin, tileOrigin(env.VITE_MAP_TILE_URL)].filter((o): o is string => o !== null), 'data:', 'blob:'];
  return [
    "default-src 'self'",
    // The QR decoder compiles its WebAssembly; JavaScript eval stays forbidden.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    "media-src 'self' blob: mediastream:",
    // Framework7's icon font is embedded as a data address.
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Puts the start screen into the page itself, so it paints before any script has run, and sets the policy. */
export function indexHtml(startScreenFile: string, env: Record<string, string>): Plugin {
  let dev = false;
  return {
    name: 'tandira-index-html',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    transformIndexHtml(html) {
      return html
        .replace('<!--start-screen-->', readFileSync(startScreenFile, 'utf8'))
        .replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(env, dev));
    },
  };
}
