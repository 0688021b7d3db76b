import type { ErrorRecord } from '../../services/ErrorRecord';
import type { User } from '../../state/currentUser/User';

/**
 * A profile change that was sent and is not answered yet. The workflow answers through the user
 * alone, and the user changes for other reasons meanwhile (an account switched, a refresh), so
 * the screen tells the answer by what it changes: the new text in its field, or a new picture.
 */
export type AwaitedChange =
  { field: 'name' | 'email'; value: string } | { field: 'avatar'; before: string | undefined };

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
export function profileChangeOutcome(
  awaited: AwaitedChange,
  previous: User | null,
  next: User,
): Outcome {
  const error = newError(previous, next);
  if (error !== null) return { kind: 'failed', error };
  const took =
    awaited.field === 'avatar'
      ? next.avatar !== awaited.before
      : next[awaited.field] === awaited.value;
  return took ? DONE : WAITING;
}
