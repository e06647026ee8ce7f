import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A file of the built client answered as asked: the page's own loads, too many to list. */
function isAssetLoad(request: FastifyRequest, status: number): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  return status < 400 && /\.[a-z0-9]+$/i.test(path) && !/\.html$/i.test(path);
}

/** One short line per request that is not an asset load: method, path without its query, status and time. */
export function requestLines(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    if (isAssetLoad(request, reply.statusCode)) return;
    write(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
  });
}
