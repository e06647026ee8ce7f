import type { Answer } from './answer';
import { record } from './answer';
import { recordSignedInMember } from './session';

/** A successful access-check or login answer. */
export type SignedInAnswer = Answer<'user' | 'home_intro'>;

const signedInSteps: Array<(answer: SignedInAnswer) => void> = [];

/** Features that start with a signed-in member (the GPS guard, the home intro) add their step here. */
export function onSignedIn(step: (answer: SignedInAnswer) => void): void {
  signedInSteps.push(step);
}

/** Records the member of a successful sign-in answer, then runs what follows sign-in. */
export function acceptSignedInMember(answer: SignedInAnswer): void {
  recordSignedInMember(record(answer, 'user'));
  for (const step of signedInSteps) step(answer);
}
