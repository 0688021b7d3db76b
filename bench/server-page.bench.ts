/**
 * The feed's first page of 20 questions, out of 10,000, from the local service
 * over real HTTP: what every app start and pull to refresh waits for.
 */
import { performance } from 'node:perf_hooks';

import { startServer } from '../dev-server/src/server';

const QUESTIONS = 10_000;
const WARM_UP = 30;
const SAMPLES = 300;

export interface PageTiming {
  name: string;
  median_ms: number;
  p95_ms: number;
}

const percentile = (sorted: number[], fraction: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];

async function timeFirstPage(url: string): Promise<number> {
  const started = performance.now();
  const answer = await fetch(`${url}/threads/posts?limit=20`);
  const body = (await answer.json()) as { posts: { items: unknown[] } };
  if (body.posts.items.length !== 20) throw new Error('the first page did not hold 20 questions');
  return performance.now() - started;
}

export async function run(): Promise<PageTiming> {
  const server = await startServer({ port: 0, dbFile: ':memory:', seed: QUESTIONS });
  try {
    for (let index = 0; index < WARM_UP; index += 1) await timeFirstPage(server.url);
    const samples: number[] = [];
    for (let index = 0; index < SAMPLES; index += 1) samples.push(await timeFirstPage(server.url));
    samples.sort((a, b) => a - b);
    return {
      name: 'server first page (10,000 questions)',
      median_ms: Number(percentile(samples, 0.5).toFixed(3)),
      p95_ms: Number(percentile(samples, 0.95).toFixed(3)),
    };
  } finally {
    await server.close();
  }
}

if (require.main === module) {
  void run().then((timing) => console.log(JSON.stringify(timing)));
}
