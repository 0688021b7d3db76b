import { AppLog } from '../services/AppLog';

/**
 * Collects the app log's warnings in each test of the file (or of the `describe` it is called
 * in) instead of printing them: the list is emptied before each test. Each warning is its
 * message, or what `entry` makes of the message and its details.
 */
export function collectWarnings(): string[];
export function collectWarnings<T>(entry: (message: string, details: readonly unknown[]) => T): T[];
export function collectWarnings<T>(
  entry: (message: string, details: readonly unknown[]) => T | string = (message) => message,
): (T | string)[] {
  const warnings: (T | string)[] = [];
  let restore = () => {};
  beforeEach(() => {
    warnings.length = 0;
    restore = AppLog.setSink((message, details) => warnings.push(entry(message, details)));
  });
  afterEach(() => restore());
  return warnings;
}
