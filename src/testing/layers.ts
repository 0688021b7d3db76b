import { screen, waitFor } from '@testing-library/react-native';

import { WAIT_LIMIT_MS } from './until';

/**
 * Waits until the query finds nothing any more. Each failed look only says what is still there:
 * `expect(found).toBeNull()` would print the whole element it found, which for a layer is the
 * largest part of the test's time and grows with the machine's load, not with the app's work.
 */
export async function untilGone(
  query: () => unknown,
  what: string,
  timeout = WAIT_LIMIT_MS,
): Promise<void> {
  await waitFor(
    () => {
      if (query() !== null) throw new Error(`${what} is still there`);
    },
    { timeout },
  );
}

/** Waits until a layer of the Portal has slid away and left, however busy the machine. */
export function layerClosed(testID: string): Promise<void> {
  return untilGone(() => screen.queryByTestId(testID), `The layer "${testID}"`);
}
