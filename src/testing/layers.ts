import { screen, waitFor } from '@testing-library/react-native';

import { WAIT_LIMIT_MS } from './until';

/** Waits until a layer of the Portal has slid away and left, however busy the machine. */
export async function layerClosed(testID: string): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId(testID)).toBeNull(), { timeout: WAIT_LIMIT_MS });
}
