import { record, text, type Answer } from './answer';
import { recordSignedInMember } from './session';
import { state } from './state';

const signedInSteps: Array<() => void> = [];

/** Features that start with a signed-in member (the GPS guard) add their step here. */
export function onSignedIn(step: () => void): void {
  signedInSteps.push(step);
}

/** A successful access-check or login answer: record the member, keep the intro, start what follows sign-in. */
export function acceptSignedInMember(answer: Answer): void {
  recordSignedInMember(record(answer, 'user'));
  const intro = text(answer, 'home_intro');
  if (intro !== '') state.MY_HOME_INTRO = intro;
  for (const step of signedInSteps) step();
}
