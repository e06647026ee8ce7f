import { createHash } from 'node:crypto';
import type { Answer } from './envelope';
import type { Form, Operation } from './operation';

/**
 * Saves that add a record or a picture each time they run; the check-ins, check-outs and late notices refuse a
 * second one themselves. The wire carries no request id, so a save sent twice (a double tap, a retry after a lost
 * answer) is known by being identical: same operation, same fields, pictures included, from the same session.
 */
export const ANSWERED_ONCE: ReadonlySet<string> = new Set([
  'simpan_absensi_ijin',
  'simpan_absensi_dinas',
  'simpan_absensi_sprint',
  'simpan_data',
  'simpan_komentar',
  'simpan_profil_avatar',
]);

/** How long a stored save answers its repeats; the same comment typed again later is a new one. */
const REPEAT_WINDOW_MS = 60_000;
/** Answers kept at the most; the oldest go first. */
const MAX_KEPT = 10_000;

type Outcome = ReturnType<Operation['run']>;

function succeeded(answer: Awaited<Outcome>): boolean {
  return !Array.isArray(answer) && (answer as Answer).result === 'success';
}

/** The save's identity: its operation and every field it sends, in order, lengths included so none can run into the next. */
function fingerprint(op: string, fields: readonly string[], form: Form): string {
  const hash = createHash('sha256').update(op);
  for (const name of fields) {
    const value = form[name] ?? '';
    hash.update(`\0${name}\0${value.length}\0`).update(value);
  }
  return hash.digest('base64');
}

/** The saves of one server: those running now, and the answers of those stored in the last minute. */
export class RepeatedSaves {
  private readonly running = new Map<string, Promise<Awaited<Outcome>>>();
  private readonly stored = new Map<string, { at: number; answer: Awaited<Outcome> }>();

  /** Runs the save unless an identical one is running or was stored within the window; its repeats share its answer. */
  async once(key: string, now: number, run: () => Outcome): Promise<Awaited<Outcome>> {
    const since = now - REPEAT_WINDOW_MS;
    this.forgetBefore(since);
    const stored = this.stored.get(key);
    if (stored && stored.at >= since) return stored.answer;
    const running = this.running.get(key);
    if (running) return running;
    const pending = Promise.resolve().then(run);
    this.running.set(key, pending);
    try {
      const answer = await pending;
      // Only a stored save is answered again; a refused one runs anew (it may pass once the member or the storage is fixed).
      if (succeeded(answer)) this.keep(key, now, answer);
      return answer;
    } finally {
      this.running.delete(key);
    }
  }

  private keep(key: string, at: number, answer: Awaited<Outcome>): void {
    this.stored.set(key, { at, answer });
    if (this.stored.size > MAX_KEPT) this.stored.delete(this.stored.keys().next().value as string);
  }

  /** Answers are kept about in the order they were stored, so the expired ones are at the front. */
  private forgetBefore(time: number): void {
    for (const [key, { at }] of this.stored) {
      if (at >= time) return;
      this.stored.delete(key);
    }
  }
}

/** The operation, answering an identical repeat of a stored save as the first one was, without storing it again. */
export function answeredOnce(op: string, operation: Operation): Operation {
  return {
    fields: operation.fields,
    run: (form, ctx) => ctx.repeatedSaves.once(fingerprint(op, operation.fields, form), ctx.settings.now().getTime(), () => operation.run(form, ctx)),
  };
}
