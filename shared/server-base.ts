/** The server base with a trailing slash. */
export function withTrailingSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

function isLoopback(url: URL): boolean {
  return url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
}

/** Why a configured server base cannot go into a production build, or null when it can. */
export function insecureServerBase(configured: string | undefined): string | null {
  const base = configured?.trim() ?? '';
  // Empty means the page's own origin: the client talks to the server that served it.
  if (base === '') return null;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return `VITE_SERVER_BASE is not an address: ${base}`;
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url))) return null;
  return `VITE_SERVER_BASE must use https (or http on loopback) in a production build: ${base}`;
}
