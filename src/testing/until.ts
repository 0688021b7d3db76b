// Taken when this module loads, before a test installs fake timers, so that waiting goes on in
// real time and lets real I/O (sockets, HTTP, the local service) run whatever a test fakes.
const realSetImmediate = setImmediate;
const realNow = performance.now.bind(performance);

const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** How long a wait may take before the test fails, saying what it waited for. */
export const WAIT_LIMIT_MS = 5000;

/** Waits, letting real I/O and workflow steps run, until the condition holds. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = realNow() + WAIT_LIMIT_MS;
  while (!condition()) {
    if (realNow() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await nextTurn();
  }
}

/**
 * Lets real I/O and workflow steps run for a while in real time, whatever timers a test fakes:
 * for checks that something did not happen.
 */
export async function letIoRun(ms = 50): Promise<void> {
  const start = realNow();
  while (realNow() - start < ms) await nextTurn();
}
