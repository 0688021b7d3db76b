import { act } from '@testing-library/react-native';

/** Long enough for the app's slides, fades and short delays to run their course. */
export const MOVEMENTS_MS = 1000;

/** Runs the fake clock on, inside `act`, so that slides, fades and delays play out. */
export function runMovements(ms = MOVEMENTS_MS): void {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * Runs the fake clock on inside an async `act`, so that the promises the movements settle (a
 * stored value read, a chunk arrived) are followed too.
 */
export async function awaitMovements(ms = MOVEMENTS_MS): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Runs the movements, then the timers they left: a layer that has faded out leaves the Portal
 * on the turn after its fade.
 */
export function letLayersLeave(ms = MOVEMENTS_MS): void {
  runMovements(ms);
  act(() => jest.runOnlyPendingTimers());
}
