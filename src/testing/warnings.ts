import { AppLog } from '../services/AppLog';

/**
 * Collects the app log's warnings in each test of the file instead of printing them: the list
 * is emptied before each test.
 */
export function collectWarnings(): string[] {
  const warnings: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    warnings.length = 0;
    restore = AppLog.setSink((message) => warnings.push(message));
  });
  afterEach(() => restore());
  return warnings;
}
