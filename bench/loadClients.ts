/**
 * The client side of the service benchmarks that load a service in a process of its own:
 * starting that process (bench/loadTarget.ts), and many clients asking at once.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { FIRST_PAGE_PATH } from './loadTarget';

const TARGET = join(__dirname, 'loadTarget.ts');

export interface Target {
  url: string;
  stop(): Promise<void>;
}

/** Starts bench/loadTarget.ts with these arguments and waits for its address. */
export async function startTarget(args: string[]): Promise<Target> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', TARGET, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const [line] = (await once(lines, 'line')) as [string];
  const { url } = JSON.parse(line) as { url: string };
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

/** The time the feed's first page took, or null when it did not come as 20 questions. */
async function askFirstPage(url: string): Promise<number | null> {
  const started = performance.now();
  try {
    const answer = await fetch(url + FIRST_PAGE_PATH);
    const body = (await answer.json()) as { posts?: { items: unknown[] } };
    return body.posts?.items.length === 20 ? performance.now() - started : null;
  } catch {
    return null;
  }
}

/** The first page asked for by `clients` at once, each as soon as its last answer came. */
export async function firstPagesUnderLoad(
  url: string,
  clients: number,
  perClient: number,
): Promise<{ latencies: number[]; unanswered: number }> {
  const latencies: number[] = [];
  let unanswered = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let index = 0; index < perClient; index += 1) {
        const took = await askFirstPage(url);
        if (took === null) unanswered += 1;
        else latencies.push(took);
      }
    }),
  );
  return { latencies: latencies.sort((a, b) => a - b), unanswered };
}
