/** A scripted next answer of one operation. */
export interface ScriptedAnswer {
  /** JSON answer sent as given, without the normal operation running. */
  envelope?: Record<string, unknown>;
  /** HTTP status of the scripted answer. */
  status?: number;
  /** Raw body that is not JSON. */
  text?: string;
  /** Wait before answering; alone, the normal answer follows the wait. */
  delayMs?: number;
}

const MAX_DELAY_MS = 60_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a `/__test/next` body; a text is the reason it was refused. */
export function parseScript(body: unknown, knownOps: ReadonlySet<string>): { op: string; answer: ScriptedAnswer } | string {
  if (!isRecord(body)) return 'body must be a JSON object';
  const { op, envelope, status, text, delayMs } = body;
  if (typeof op !== 'string' || !knownOps.has(op)) return 'op must name a known operation';
  if (envelope !== undefined && !isRecord(envelope)) return 'envelope must be an object';
  if (text !== undefined && typeof text !== 'string') return 'text must be a string';
  if (envelope !== undefined && text !== undefined) return 'give envelope or text, not both';
  if (status !== undefined && !(Number.isInteger(status) && Number(status) >= 200 && Number(status) <= 599)) {
    return 'status must be an HTTP status from 200 to 599';
  }
  if (delayMs !== undefined && !(Number.isInteger(delayMs) && Number(delayMs) >= 0 && Number(delayMs) <= MAX_DELAY_MS)) {
    return `delayMs must be an integer from 0 to ${MAX_DELAY_MS}`;
  }
  if (envelope === undefined && text === undefined && status === undefined && delayMs === undefined) {
    return 'give envelope, status, text or delayMs';
  }
  const answer: ScriptedAnswer = {};
  if (envelope !== undefined) answer.envelope = envelope;
  if (text !== undefined) answer.text = text;
  if (status !== undefined) answer.status = Number(status);
  if (delayMs !== undefined) answer.delayMs = Number(delayMs);
  return { op, answer };
}

/** Scripted answers waiting per operation, first in first out. */
export class TestControl {
  private readonly queues = new Map<string, ScriptedAnswer[]>();

  push(op: string, answer: ScriptedAnswer): void {
    this.queues.set(op, [...(this.queues.get(op) ?? []), answer]);
  }

  take(op: string): ScriptedAnswer | undefined {
    const [next, ...rest] = this.queues.get(op) ?? [];
    if (rest.length === 0) this.queues.delete(op);
    else this.queues.set(op, rest);
    return next;
  }

  pending(): { op: string; count: number }[] {
    return [...this.queues].map(([op, queue]) => ({ op, count: queue.length }));
  }

  reset(): void {
    this.queues.clear();
  }
}
