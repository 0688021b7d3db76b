import { isRecord } from './isRecord';

/**
 * How every failure reaches slices and screens: the service's dotted `code` (0 when no usable
 * answer came) and a `message` for people. Failures of the app's own flows may be `cancelled`,
 * and a cancelled failure is never shown.
 */
export interface ErrorRecord {
  code?: string | 0;
  message?: string;
  cancelled?: boolean;
}

/**
 * The code of every answer 429, whatever its body says: too many attempts, so the person waits
 * a few minutes before trying again.
 */
export const TOO_MANY_ATTEMPTS = 'general.request.rate_limited';

/** Whatever a workflow caught, as an error record: records pass through, anything else keeps its message. */
export function toErrorRecord(failure: unknown): ErrorRecord {
  if (failure instanceof Error) return { message: failure.message };
  if (!isRecord(failure)) return { message: String(failure) };
  const record: ErrorRecord = {};
  if (typeof failure.code === 'string' || failure.code === 0) record.code = failure.code;
  if (typeof failure.message === 'string') record.message = failure.message;
  if (failure.cancelled === true) record.cancelled = true;
  return record;
}
