import { AppLog } from '../services/AppLog';
import type { ErrorRecord } from '../services/ErrorRecord';
import { isRecord } from '../services/isRecord';

/** How an answer without a member the app needs is reported to the person waiting for it. */
export const UNREADABLE_ANSWER: ErrorRecord = {
  code: 0,
  message: 'The service sent an answer the app cannot read',
};

/** The member at a dotted path ("session.token") of a service answer, if every step is an object. */
function memberAt(answer: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((value, member) => (isRecord(value) ? value[member] : undefined), answer);
}

function required<T>(answer: unknown, path: string, usable: (value: unknown) => value is T): T {
  const value = memberAt(answer, path);
  if (usable(value)) return value;
  // Only the path is logged: answers carry tokens.
  AppLog.warn(`Service answer without a usable "${path}"`);
  throw UNREADABLE_ANSWER;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export const answerText = (answer: unknown, path: string): string => required(answer, path, isText);

export const answerNumber = (answer: unknown, path: string): number =>
  required(answer, path, isNumber);

export const answerRecord = (answer: unknown, path: string): Record<string, unknown> =>
  required(answer, path, isRecord);

export const answerList = (answer: unknown, path: string): unknown[] =>
  required(answer, path, Array.isArray);

/** An optional member: its value when present at all. */
export const answerMember = memberAt;
