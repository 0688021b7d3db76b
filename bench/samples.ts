/** What stands a fraction of the way along samples in order (0.5: the middle one). */
export function percentile<T>(sorted: readonly T[], fraction: number): T {
  const sample = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
  if (sample === undefined) throw new Error('The benchmark took no samples');
  return sample;
}

/** The middle one of timings in any order. */
export const median = (samples: readonly number[]): number =>
  percentile(
    [...samples].sort((a, b) => a - b),
    0.5,
  );
