/**
 * The feed's first page under load: 50 clients asking at once, each again as soon as its answer
 * came, against the local service holding 10,000 questions, and against a bare fastify route
 * that answers the same text without any work, measured in turns in the same run (the median of
 * three rounds each). The ratio of their throughputs says what the service's own work costs on
 * top of HTTP.
 *
 * The load comes from autocannon in worker threads of this process, and each target serves from
 * a process of its own, so that neither shares an event loop with the other. The bare route is
 * also loaded from twice as many threads: when that brings no more, the load generator was not
 * what held it back.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { startTarget, type Target } from './loadClients';
import { FIRST_PAGE_PATH, SEEDED_QUESTIONS } from './loadTarget';
import type { BenchRow } from './run';
import { percentile } from './samples';

const CLIENTS = 50;
/** Worker threads of the load generator. */
const LOAD_THREADS = 2;
const WARM_UP_SECONDS = 2;
const SECONDS = 5;
const ROUNDS = 3;
const TARGET_RATIO = 0.25;

/** The first page as the target answers it, checked to hold 20 questions. */
async function firstPage(url: string): Promise<string> {
  const text = await (await fetch(url + FIRST_PAGE_PATH)).text();
  const body = JSON.parse(text) as { posts?: { items?: unknown[] } };
  if (body.posts?.items?.length !== 20) throw new Error('the first page did not hold 20 questions');
  return text;
}

async function load(url: string, threads: number, seconds: number) {
  const result = await autocannon({
    url: url + FIRST_PAGE_PATH,
    connections: CLIENTS,
    duration: seconds,
    workers: threads,
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${failed} of ${result.requests.total} requests failed`);
  return {
    requests_per_s: Math.round(result.requests.average),
    p50_ms: result.latency.p50,
    p99_ms: result.latency.p99,
  };
}

type Load = Awaited<ReturnType<typeof load>>;

/** The round whose throughput is the median of those measured. */
function medianRound(rounds: Load[]): Load {
  const sorted = [...rounds].sort((a, b) => a.requests_per_s - b.requests_per_s);
  return percentile(sorted, 0.5);
}

/**
 * The service and the bare route take turns, round after round, so that a moment when the
 * machine is busy with something else weighs on both alike.
 */
async function measureInTurns(service: Target, bare: Target) {
  const rounds = { service: [] as Load[], bare: [] as Load[] };
  for (const target of [service, bare]) await load(target.url, LOAD_THREADS, WARM_UP_SECONDS);
  for (let round = 0; round < ROUNDS; round += 1) {
    rounds.service.push(await load(service.url, LOAD_THREADS, SECONDS));
    rounds.bare.push(await load(bare.url, LOAD_THREADS, SECONDS));
  }
  const moreThreads = await load(bare.url, 2 * LOAD_THREADS, SECONDS);
  return { service: medianRound(rounds.service), bare: medianRound(rounds.bare), moreThreads };
}

export async function run(): Promise<BenchRow[]> {
  const folder = mkdtempSync(join(tmpdir(), 'yarvo-load-'));
  const targets: Target[] = [];
  try {
    const service = await startTarget(['service']);
    targets.push(service);
    const bodyFile = join(folder, 'first-page.json');
    writeFileSync(bodyFile, await firstPage(service.url));
    const bare = await startTarget(['bare', bodyFile]);
    targets.push(bare);
    await firstPage(bare.url);
    const measured = await measureInTurns(service, bare);
    const ratio = measured.service.requests_per_s / measured.bare.requests_per_s;
    const met = ratio >= TARGET_RATIO ? 'met' : 'not met';
    const questions = SEEDED_QUESTIONS.toLocaleString('en-US');
    return [
      {
        name: `service first page, ${questions} questions, ${CLIENTS} clients`,
        ...measured.service,
        'throughput ÷ bare': Number(ratio.toFixed(2)),
        target: `≥ ${TARGET_RATIO}×: ${met}`,
      },
      { name: `bare fastify route, same answer, ${CLIENTS} clients`, ...measured.bare },
      {
        name: `bare fastify route, same answer, ${CLIENTS} clients, load from ${2 * LOAD_THREADS} threads`,
        ...measured.moreThreads,
      },
    ];
  } finally {
    await Promise.all(targets.map((target) => target.stop()));
    rmSync(folder, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void run().then((rows) => console.log(JSON.stringify(rows, null, 2)));
}
