import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ServerContext } from '../operation';
import { pushMessages } from '../push/messages';
import { UPLOADS_PATH } from '../uploads';

/** The demo phone's address on the demo server. */
export const DEMO_PHONE_PATH = '/demo-phone/';

/** The demo phone's two builds: its control panel, and the client with the scriptable phone that the panel frames. */
export interface DemoPhoneDirs {
  panelDir: string;
  phoneDir: string;
}

/**
 * The demo phone: its panel at `/demo-phone/`, the client it frames at `/demo-phone/phone/`, and the push messages the
 * panel can send. Only the panel may frame the client; every other page keeps refusing frames.
 */
export function registerDemoPhone(app: FastifyInstance, ctx: Pick<ServerContext, 'store' | 'settings'>, dirs: DemoPhoneDirs): void {
  const phoneDir = resolve(dirs.phoneDir);
  const panelDir = resolve(dirs.panelDir);
  if (!existsSync(phoneDir) || !existsSync(panelDir)) return;
  app.get(`${DEMO_PHONE_PATH}pushes.json`, (_request, reply) =>
    reply.header('cache-control', 'no-store').send(pushMessages(ctx.store, ctx.settings.now(), ctx.settings.timeZone)),
  );
  // Server markup may name an upload relative to the client's page, which here sits one folder deeper.
  app.get<{ Params: { name: string } }>(`${DEMO_PHONE_PATH}phone${UPLOADS_PATH}:name`, (request, reply) =>
    reply.redirect(`${UPLOADS_PATH}${encodeURIComponent(request.params.name)}`),
  );
  app.register(async (scope) => {
    scope.addHook('onSend', async (_request, reply, payload) => {
      const policy = reply.getHeader('content-security-policy');
      if (typeof policy === 'string') reply.header('content-security-policy', policy.replace("frame-ancestors 'none'", "frame-ancestors 'self'"));
      reply.header('x-frame-options', 'SAMEORIGIN');
      return payload;
    });
    await scope.register(fastifyStatic, { root: phoneDir, prefix: `${DEMO_PHONE_PATH}phone/`, decorateReply: false, preCompressed: true });
  });
  app.register(fastifyStatic, { root: panelDir, prefix: DEMO_PHONE_PATH, decorateReply: false, preCompressed: true });
}
