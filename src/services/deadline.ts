import { REQUEST_DEADLINES } from '../config/config';
import type { ErrorRecord } from './ErrorRecord';

/** The code of a request that got no answer in time: the app's own, not the service's. */
export const TIMEOUT_CODE = 'general.request.timeout';

export const TIMEOUT_ERROR: ErrorRecord = {
  code: TIMEOUT_CODE,
  message: 'No answer came in time',
};

/** Thrown when a request's deadline passed before it completed. */
export class DeadlinePassed extends Error {
  constructor(readonly afterMs: number) {
    super(`No answer within ${afterMs / 1000} s`);
    this.name = 'DeadlinePassed';
  }
}

const PICTURE = 'data:image/';

/** A request that carries a picture up gets the longer deadline; any other the usual one. */
export function deadlineFor(body: string | undefined): number {
  return body?.includes(PICTURE) ? REQUEST_DEADLINES.pictureMs : REQUEST_DEADLINES.requestMs;
}

/**
 * Runs one request, answer included, within a deadline: the signal handed to `send` aborts when
 * the deadline passes (the promise then rejects with `DeadlinePassed`) or when the caller's own
 * signal aborts (it then rejects as the transport does). The deadline holds even for a transport
 * that does not heed its signal.
 */
export async function withDeadline<T>(
  deadlineMs: number,
  send: (signal: AbortSignal) => Promise<T>,
  callerSignal?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  const callOff = () => controller.abort(callerSignal?.reason);
  if (callerSignal?.aborted) callOff();
  callerSignal?.addEventListener('abort', callOff);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const failure = new DeadlinePassed(deadlineMs);
      reject(failure);
      controller.abort(failure);
    }, deadlineMs);
  });
  try {
    return await Promise.race([send(controller.signal), passed]);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', callOff);
  }
}
