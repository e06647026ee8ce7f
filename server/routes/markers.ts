import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { POINT_MARKER_PATH } from './patrolirutin';

const POINT_MARKER = readFileSync(new URL('../assets/titik-patroli.svg', import.meta.url));

/** GET the marker picture of patrol points, which the check-in page's map shows. */
export function registerMarkers(app: FastifyInstance): void {
  app.get(`/${POINT_MARKER_PATH}`, (_request, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(POINT_MARKER));
}
