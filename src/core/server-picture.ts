import { SERVER } from './config';

/** The client's own pictures, which server markup names by their path in the client (`img/menus/…`). */
const OWN_PICTURE = /^(?:\.\/)?img\//;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A picture address the server sent, as the page must load it: the client's own pictures as they are, any other
 * relative address (`/uploads/…`, `uploads/…`) on the server base, whose origin in the shell is not the page's, and
 * an address with a scheme of its own as it is. Null when it is no address.
 */
export function serverPicture(address: string): string | null {
  const given = address.trim();
  if (given === '') return null;
  try {
    if (HAS_SCHEME.test(given)) return new URL(given).protocol === '' ? null : given;
    return OWN_PICTURE.test(given) ? given : new URL(given, SERVER).href;
  } catch {
    return null;
  }
}
