import { normalizeIP, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { bodyLimitOf, checksPassword } from '../limits';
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

function registerOperation(app: FastifyInstance, url: string, op: string, operation: Operation, ctx: ServerContext, control: TestControl | null): void {
  const perAddress: RateLimitOptions = { max: ctx.settings.signInsPerMinute, timeWindow: 60_000 };
  const config: FastifyContextConfig = { rateLimit: checksPassword(operation.fields) ? perAddress : false, operation: true };
  app.post(url, { bodyLimit: bodyLimitOf(operation.fields), config }, async (request, reply) => {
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
