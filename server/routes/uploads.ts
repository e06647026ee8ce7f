/*
 * Serves stored pictures from the upload directory, answering 404 with a refusal envelope when the
 * name does not fit the pattern or the file is absent.
 */
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import { refuse } from '../envelope';
import { TEXTS } from '../texts';
import { UPLOAD_NAME, UPLOADS_PATH } from '../uploads';

const TYPES = { jpg: 'image/jpeg', png: 'image/png' } as const;

/** GET `/uploads/<name>`: only names the server made itself, so no request can reach another path. */
export function registerUploads(app: FastifyInstance, uploadDir: string): void {
  app.get<{ Params: { name: string } }>(`${UPLOADS_PATH}:name`, (request, reply) => {
    const { name } = request.params;
    // The existence check runs only for a name that matched, since `||` stops at a failed match;
    // `join` alone would resolve ".." segments.
    const match = UPLOAD_NAME.exec(name);
    const file = join(uploadDir, name);
    if (!match || !existsSync(file)) return reply.code(404).send(refuse(TEXTS.pictureNotFound));
    const extension = match[1] === 'png' ? 'png' : 'jpg';
    return reply.type(TYPES[extension]).send(createReadStream(file));
  });
}
