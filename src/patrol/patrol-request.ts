import { isRefused, record, text, type Answer } from '../core/answer';
import { connectionFailure, inactiveAccount, postWithProgress } from '../core/envelope';
import type { ClientOperation, Outcome, Values } from '../core/request';
import { positionValues } from '../core/request';
import { readEntry } from '../core/session';
import { TEXTS } from '../core/texts';
import { closeProgress } from '../core/ui';

/** The five position fields of a patrol check-in or check-out, from the Stored position as it stands now. */
export function fixValues(): Values<'lat' | 'lon' | 'alt' | 'acc' | 'alt_acc'> {
  return { ...positionValues(), alt: readEntry('altitude'), acc: readEntry('accuracy'), alt_acc: readEntry('altitudeAccuracy') };
}

/**
 * A patrol request the member waits for ("memeriksa data.."): its answer once the progress has closed, or null
 * after a refusal (the inactive-account handling in its alert variant) or a transport failure.
 */
export async function patrolRequest<F extends string, A extends string>(operation: ClientOperation<F, A>, values: Values<F>): Promise<Answer<A> | null> {
  const answer = await postWithProgress(TEXTS.progress.checking, operation, values);
  return answer && accepted(answer);
}

/** An answer waited for: the progress closed, and a refusal handled (yielding null). */
function accepted<A extends string>(answer: Answer<A>): Answer<A> | null {
  closeProgress();
  if (isRefused(answer)) {
    inactiveAccount(answer, { alert: true });
    return null;
  }
  return answer;
}

/** The outcome of a patrol request posted ahead of time, handled as `patrolRequest` handles its own. */
export function patrolOutcome<A extends string>(outcome: Outcome<A>): Answer<A> | null {
  if (outcome.ok) return accepted(outcome.answer);
  connectionFailure(outcome.failure);
  return null;
}

/** A text field of the answer's `qry` record. */
export function qryText<A extends string>(answer: Answer<A | 'qry'>, field: string): string {
  return text(record(answer, 'qry') as Answer<string>, field);
}
