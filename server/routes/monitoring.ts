/*
 * Registers two routes: one answers a POST with positions for the map, the other sends marker
 * pictures from a local folder. The posted folder goes through readFolder first; the kind it
 * yields, together with the group and the request's own base address, shapes the payload. One
 * reading of the clock serves both steps, so the idle limit and the payload agree on the time.
 */
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { refuse } from '../envelope';
import { locationPayload, MARKERS_PATH, readFolder } from '../monitoring/positions';
import type { OperationContext } from '../operation';
import { TEXTS } from '../texts';

/** The address of the position feed that the client's member-location service reads. */
export const POSITION_FEED_PATH = '/feeds/positions';
const MARKER_DIR = fileURLToPath(new URL('../assets/markers/', import.meta.url));
const MARKER_NAME = /^[a-z0-9-]{1,40}\.svg$/;
/** The map asks every 9 s; a group change or a search asks at once. */
const FEED_READS_PER_MINUTE = 60;

type Context = Pick<OperationContext, 'store' | 'settings'>;

function baseOf(request: { protocol: string; host: string }): string {
  return `${request.protocol}://${request.host}/`;
}

/** The position feed and the marker pictures. */
export function registerMonitoring(app: FastifyInstance, ctx: Context): void {
  app.post<{ Body: Record<string, unknown> }>(POSITION_FEED_PATH, { config: { rateLimit: { max: FEED_READS_PER_MINUTE, timeWindow: 60_000 } } }, (request, reply) => {
    // A missing body, or a field that is not a string, becomes an empty string, so the calls below
    // receive strings whatever was posted.
    const body = request.body ?? {};
    const folder = typeof body.folder === 'string' ? body.folder : '';
    const group = typeof body.group === 'string' ? body.group : '';
    const now = ctx.settings.now();
    const feed = readFolder(ctx.store, folder, now, new Date(now.getTime() - ctx.settings.sessionIdleMs));
    if (!feed) return reply.code(403).send(refuse(TEXTS.feedUnknown));
    return reply.header('cache-control', 'no-store').send(locationPayload(ctx.store, feed.kind, group, baseOf(request), now));
  });

  app.get<{ Params: { name: string } }>(`${MARKERS_PATH}:name`, (request, reply) => {
    const { name } = request.params;
    const file = join(MARKER_DIR, name);
    // The pattern is tested first, so the disk is asked just for names such as titik-patroli.svg;
    // a name with a slash gets the same 404 as a missing file.
    if (!MARKER_NAME.test(name) || !existsSync(file)) return reply.code(404).send(refuse(TEXTS.pictureNotFound));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(createReadStream(file));
  });
}
