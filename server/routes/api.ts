import { normalizeIP, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { refuse } from '../envelope';
import { bodyLimitOf, carriesPictureFields, checksPassword } from '../limits';
import type { PictureGate } from '../security/picture-gate';
import { TEXTS } from '../texts';
import type { Form, Operation, ServerContext } from '../operation';
import type { ScriptedAnswer, TestControl } from '../test-control';
import { SERVICE_ROOTS } from './index';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** One of the app's operations, whose refusals the client reads only from an envelope answered with status 200. */
    operation?: boolean;
  }
}

/** Whether the request is for one of the app's operations. */
export function isOperationRequest(request: FastifyRequest): boolean {
  return request.routeOptions.config.operation === true;
}

function formOf(body: unknown): Form {
  if (typeof body !== 'object' || body === null) return {};
  return Object.fromEntries(Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

function sendScripted(reply: FastifyReply, scripted: ScriptedAnswer): FastifyReply {
  reply.code(scripted.status ?? 200);
  if (scripted.text !== undefined) return reply.type('text/plain; charset=utf-8').send(scripted.text);
  if (scripted.envelope !== undefined) return reply.type('application/json; charset=utf-8').send(JSON.stringify(scripted.envelope));
  return reply.send('');
}

/**
 * A body with pictures takes its room in the picture gate before it is read; a full one is answered busy at once,
 * so a flood of large bodies is never read into memory. The room goes back when the answer is out or the request ends.
 */
function bodyRoom(gate: PictureGate, bodyLimit: number): Pick<RouteShorthandOptions, 'onRequest' | 'onResponse' | 'onRequestAbort'> {
  const releases = new WeakMap<FastifyRequest, () => void>();
  const release = async (request: FastifyRequest) => releases.get(request)?.();
  return {
    onRequest: async (request, reply) => {
      const declared = Number(request.headers['content-length']);
      const room = gate.reserveBody(normalizeIP(request.ip), Number.isSafeInteger(declared) && declared > 0 ? Math.min(declared, bodyLimit) : bodyLimit);
      if (!room) return reply.send(refuse(TEXTS.serverBusy));
      releases.set(request, room);
    },
    onResponse: release,
    onRequestAbort: release,
  };
}

function registerOperation(app: FastifyInstance, url: string, op: string, operation: Operation, ctx: ServerContext, control: TestControl | null): void {
  const perAddress: RateLimitOptions = { max: ctx.settings.signInsPerMinute, timeWindow: 60_000 };
  const config: FastifyContextConfig = { rateLimit: checksPassword(operation.fields) ? perAddress : false, operation: true };
  const bodyLimit = bodyLimitOf(operation.fields);
  const room = carriesPictureFields(operation.fields) ? bodyRoom(ctx.pictureGate, bodyLimit) : {};
  app.post(url, { bodyLimit, config, ...room }, async (request, reply) => {
    const form = formOf(request.body);
    request.log.info({ op, form }, 'operation');
    const scripted = control?.take(op);
    if (scripted?.delayMs) await sleep(scripted.delayMs);
    if (scripted && (scripted.envelope !== undefined || scripted.text !== undefined || scripted.status !== undefined)) {
      return sendScripted(reply, scripted);
    }
    return reply.send(await operation.run(form, { ...ctx, address: normalizeIP(request.ip) }));
  });
}

/** POST `/{svcVer}_{root}/{op}` for every operation of every service root; any other operation is not found. */
export function registerApi(app: FastifyInstance, svcVer: string, ctx: ServerContext, control: TestControl | null): void {
  for (const [root, ops] of Object.entries(SERVICE_ROOTS)) {
    for (const [op, operation] of Object.entries(ops)) registerOperation(app, `/${svcVer}_${root}/${op}`, op, operation, ctx, control);
  }
}
