import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { ErrorRecord } from '../../services/ErrorRecord';

/**
 * Follows a value read from the store by comparing each new value with the one before, so that
 * a screen acts once per transition (a start, an end, a success, a new error) however often it
 * redraws. The first value only becomes the one to compare with.
 */
export function useSliceChanges<T>(value: T, onChange: (next: T, previous: T) => void): void {
  const previous = useRef(value);
  const handle = useEffectEvent(onChange);
  useEffect(() => {
    const before = previous.current;
    if (Object.is(before, value)) return;
    previous.current = value;
    handle(value, before);
  }, [value]);
}

/** The part of a slice that tells how its last operation goes. */
export interface OperationProgress {
  inProgress: boolean;
  success: boolean;
  error: ErrorRecord | null;
}

export interface ProgressChanges {
  started: boolean;
  ended: boolean;
  succeeded: boolean;
  /** A failure record that was not there before, or null. */
  newError: ErrorRecord | null;
}

/** What changed in an operation's progress between two values of its slice. */
export function progressChanges(
  previous: OperationProgress,
  next: OperationProgress,
): ProgressChanges {
  return {
    started: !previous.inProgress && next.inProgress,
    ended: previous.inProgress && !next.inProgress,
    succeeded: !previous.success && next.success,
    // A record is new when it is another object: the same failure read twice is one failure.
    newError: next.error !== null && next.error !== previous.error ? next.error : null,
  };
}

/** A slice that describes the last operation of one of several kinds. */
export interface OperationSlice extends OperationProgress {
  type: string;
}

export interface OperationHandlers<S> {
  onError?: (error: ErrorRecord, next: S, previous: S) => void;
  onSuccess?: (next: S, previous: S) => void;
}

/**
 * Follows the operations of one type in a slice, while `following` is true: calls the handlers
 * once per new failure and per success, and answers whether such an operation runs (the screens
 * show their modal overlay meanwhile).
 */
export function useOperation<S extends OperationSlice>(
  slice: S,
  type: string,
  handlers: OperationHandlers<S>,
  following = true,
): boolean {
  const [running, setRunning] = useState(false);
  useSliceChanges(slice, (next, previous) => {
    if (!following || next.type !== type) return;
    const changes = progressChanges(previous, next);
    if (changes.started) setRunning(true);
    if (changes.ended) setRunning(false);
    if (changes.newError !== null) handlers.onError?.(changes.newError, next, previous);
    if (changes.succeeded) handlers.onSuccess?.(next, previous);
  });
  return running;
}
