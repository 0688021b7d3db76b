import type { ErrorRecord } from '../../services/ErrorRecord';
import type { ProfileChangeAnswer, User } from '../../state/currentUser/User';

/**
 * A profile change that was sent and is not answered yet, known by the answer the user held
 * when it was sent. The user changes for other reasons meanwhile (an account switched, a
 * refresh), and a change that was taken may change nothing that shows (a picture stored at the
 * address it had), so the screen waits for the update's own answer.
 */
export interface AwaitedChange {
  answerBefore: ProfileChangeAnswer | undefined;
}

export type Outcome =
  { kind: 'waiting' } | { kind: 'done' } | { kind: 'failed'; error: ErrorRecord };

const WAITING: Outcome = { kind: 'waiting' };
const DONE: Outcome = { kind: 'done' };

/** A failure the workflow has just put into the user. */
function newError(previous: User | null, next: User): ErrorRecord | null {
  const error = next.error ?? null;
  return error !== null && error !== (previous?.error ?? null) ? error : null;
}

/** Where a sign-out stands after a change of the user: it ends with no user, or with a failure. */
export function signOutOutcome(previous: User | null, next: User | null): Outcome {
  if (next === null) return DONE;
  const error = newError(previous, next);
  return error === null ? WAITING : { kind: 'failed', error };
}

/** Where a profile change stands after a change of the (still signed-in) user. */
export function profileChangeOutcome(awaited: AwaitedChange, next: User): Outcome {
  const answer = next.profileChangeAnswer;
  if (answer === undefined || answer === awaited.answerBefore) return WAITING;
  return answer.error === null ? DONE : { kind: 'failed', error: answer.error };
}
