import type { HttpClient, LocationPayload, MemberLocations } from '../ports';

/** A feed that could not be read is asked again after this wait, while its request still stands. */
export const FEED_RETRY_MS = 9000;

function payloadOf(body: string): LocationPayload | null {
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as LocationPayload) : null;
  } catch {
    return null;
  }
}

/** The member-location service on a position feed: a form post of folder and group, answered with the payload. */
export function webMemberLocations(feedUrl: string, http: HttpClient): MemberLocations {
  // Only the newest request may deliver; an answer to a replaced or stopped one is dropped.
  let current = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const stop = (): void => {
    current += 1;
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };
  const ask = (request: number, folder: string, group: string, handler: (payload: LocationPayload) => void, failed: (status: number | null) => void): void => {
    void http.postForm(feedUrl, [['folder', folder], ['group', group]]).then((result) => {
      if (request !== current) return;
      const payload = result.ok ? payloadOf(result.body) : null;
      if (payload) {
        handler(payload);
        return;
      }
      retry = setTimeout(() => {
        retry = null;
        if (request === current) ask(request, folder, group, handler, failed);
      }, FEED_RETRY_MS);
      failed(result.ok ? null : result.status);
    });
  };
  return {
    getLocationData(folder, group, handler, failed) {
      stop();
      ask(current, folder, group, handler, failed);
    },
    stopGetLocationData: stop,
  };
}
