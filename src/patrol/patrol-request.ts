import { isRefused, record, text, type Answer } from '../core/answer';
import { inactiveAccount, postWithProgress } from '../core/envelope';
import type { ClientOperation, Values } from '../core/request';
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
  if (!answer) return null;
  closeProgress();
  if (isRefused(answer)) {
    inactiveAccount(answer, { alert: true });
    return null;
  }
  return answer;
}

/** A text field of the answer's `qry` record. */
export function qryText<A extends string>(answer: Answer<A | 'qry'>, field: string): string {
  return text(record(answer, 'qry') as Answer<string>, field);
}
