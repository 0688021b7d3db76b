/**
 * Fake timers for the app's own delays (renewals, retries, the realtime channel's second), while
 * sockets, HTTP and the waits of the tests go on in real time.
 */
export function fakeTimersKeepingRealIo(): void {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'performance',
      'hrtime',
    ],
  });
}
