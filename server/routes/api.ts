import type { FastifyInstance, FastifyReply } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { refuse } from '../envelope';
import type { Form, OperationContext, OperationTable } from '../operation';
import type { ScriptedAnswer, TestControl } from '../test-control';
import { TEXTS } from '../texts';
import { SERVICE_ROOTS } from './index';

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

function registerRoot(app: FastifyInstance, path: string, ops: OperationTable, ctx: OperationContext, control: TestControl | null): void {
  app.post<{ Params: { op: string } }>(`${path}/:op`, async (request, reply) => {
    const { op } = request.params;
    const operation = Object.hasOwn(ops, op) ? ops[op] : undefined;
    if (!operation) return reply.code(404).send(refuse(TEXTS.unknownOperation));
    const scripted = control?.take(op);
    if (scripted?.delayMs) await sleep(scripted.delayMs);
    if (scripted && (scripted.envelope !== undefined || scripted.text !== undefined || scripted.status !== undefined)) {
      return sendScripted(reply, scripted);
    }
    return reply.send(await operation.run(formOf(request.body), ctx));
  });
}

/** POST `/{svcVer}_{root}/{op}` for every service root. */
export function registerApi(app: FastifyInstance, svcVer: string, ctx: OperationContext, control: TestControl | null): void {
  for (const [root, ops] of Object.entries(SERVICE_ROOTS)) registerRoot(app, `/${svcVer}_${root}`, ops, ctx, control);
}
