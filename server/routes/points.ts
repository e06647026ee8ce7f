import type { FastifyInstance } from 'fastify';
import { pointsBoardPage } from '../markup/points';
import { boardPoints } from '../points/board-points';
import { qrSvg } from '../qr-code';
import type { Store } from '../store';

/** The points board's address on the demo server. */
export const POINTS_PATH = '/points/';
const QR_PIXELS = 400;

/**
 * The points board: every point's QR code and NFC tag id, to scan from the screen or print for a wall; its list as
 * JSON and each code alone, for the demo phone.
 */
export function registerPoints(app: FastifyInstance, store: Store): void {
  app.get(POINTS_PATH, async (_request, reply) => {
    const points = await Promise.all(boardPoints(store).map(async (point) => ({ point, qrSvg: await qrSvg(point.kode, QR_PIXELS) })));
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(pointsBoardPage(points));
  });
  app.get(`${POINTS_PATH}points.json`, (_request, reply) => reply.header('cache-control', 'no-store').send(boardPoints(store)));
  app.get<{ Params: { kode: string } }>(`${POINTS_PATH}qr/:kode`, async (request, reply) => {
    const point = boardPoints(store).find((p) => p.kode === request.params.kode);
    if (!point) return reply.callNotFound();
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(await qrSvg(point.kode, QR_PIXELS));
  });
}
