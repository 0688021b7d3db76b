/**
 * The feed's first page under load: 50 clients asking at once, each as soon as its last
 * answer came, against the local service holding 10,000 questions, and against a bare fastify
 * route that answers the same text without any work, measured in the same run. The ratio says
 * what the service's own work costs on top of HTTP and JSON transport.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { firstPagesUnderLoad, percentile, startTarget, type Target } from './loadClients';
import { FIRST_PAGE_PATH } from './loadTarget';
import type { BenchRow } from './run';

const CLIENTS = 50;
const WARM_UP_PER_CLIENT = 20;
const REQUESTS_PER_CLIENT = 100;

async function underLoad(url: string, perClient: number): Promise<number[]> {
  const { latencies, unanswered } = await firstPagesUnderLoad(url, CLIENTS, perClient);
  if (unanswered > 0) throw new Error(`${unanswered} first pages did not come as 20 questions`);
  return latencies;
}

async function measure(name: string, target: Target): Promise<BenchRow> {
  try {
    await underLoad(target.url, WARM_UP_PER_CLIENT);
    const started = performance.now();
    const latencies = await underLoad(target.url, REQUESTS_PER_CLIENT);
    const seconds = (performance.now() - started) / 1000;
    return {
      name,
      p50_ms: Number(percentile(latencies, 0.5).toFixed(2)),
      p99_ms: Number(percentile(latencies, 0.99).toFixed(2)),
      requests_per_s: Math.round(latencies.length / seconds),
    };
  } finally {
    await target.stop();
  }
}

export async function run(): Promise<BenchRow[]> {
  const folder = mkdtempSync(join(tmpdir(), 'yarvo-load-'));
  try {
    const service = await startTarget(['service']);
    const page = await (await fetch(service.url + FIRST_PAGE_PATH)).text();
    const serviceRow = await measure(
      `service first page, 10,000 questions, ${CLIENTS} clients`,
      service,
    );
    const bodyFile = join(folder, 'first-page.json');
    writeFileSync(bodyFile, page);
    const bareRow = await measure(
      `bare fastify route, same answer, ${CLIENTS} clients`,
      await startTarget(['bare', bodyFile]),
    );
    const ratio = Number((Number(serviceRow.p50_ms) / Number(bareRow.p50_ms)).toFixed(2));
    return [{ ...serviceRow, 'p50 ÷ bare': ratio }, bareRow];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void run().then((rows) => console.log(JSON.stringify(rows, null, 2)));
}
