/**
 * First pages of 20 questions, out of 10,000, from the local service over real HTTP: the feed,
 * which every app start and pull to refresh waits for, and the searcher's first pages by words
 * and by a hashtag, which read every question's text. Each search sample asks for other words,
 * as people do, so that no count the service remembers helps it.
 */
import { performance } from 'node:perf_hooks';

import { GENERATED_WORDS } from '../dev-server/src/demo-content';
import { startServer } from '../dev-server/src/server';
import { percentile } from './loadClients';

const QUESTIONS = 10_000;
const WARM_UP = 30;
const SAMPLES = 300;

export interface PageTiming {
  name: string;
  median_ms: number;
  p95_ms: number;
}

interface FirstPage {
  name: string;
  /** The path of the sample with this number. */
  path: (sample: number) => string;
  /** The page's items. */
  items: (body: unknown) => unknown[] | undefined;
  /** How many the page holds at the least. */
  least: number;
}

type Body = { posts?: { items: unknown[] }; entities?: { items: unknown[] } };

const WORDS = GENERATED_WORDS.length;
/** Two different words, a pair no other sample of the run asks for (up to WORDS² samples). */
function pairOf(sample: number): [string, string] {
  const first = sample % WORDS;
  const second = (first + 1 + Math.floor(sample / WORDS)) % WORDS;
  return [GENERATED_WORDS[first], GENERATED_WORDS[second]];
}
const searchPath = (text: string) =>
  `/search/?types=post&limit=20&text=${encodeURIComponent(text)}&offset=0`;
const found = (body: unknown) => (body as Body).entities?.items;

const PAGES: FirstPage[] = [
  {
    name: 'server first page (10,000 questions)',
    path: () => '/threads/posts?limit=20',
    items: (body) => (body as Body).posts?.items,
    least: 20,
  },
  {
    name: 'server search, two words (10,000 questions)',
    path: (sample) => searchPath(pairOf(sample).join(' ')),
    items: found,
    least: 0,
  },
  {
    name: 'server search, a hashtag (10,000 questions)',
    path: (sample) => searchPath(`#${pairOf(sample).join(' ')}`),
    items: found,
    least: 0,
  },
];

async function timeFirstPage(url: string, page: FirstPage, sample: number): Promise<number> {
  const started = performance.now();
  const answer = await fetch(`${url}${page.path(sample)}`);
  const items = page.items(await answer.json());
  if (items === undefined || items.length < page.least || items.length > 20) {
    throw new Error(`${page.name}: the first page held ${items?.length ?? 'no'} questions`);
  }
  return performance.now() - started;
}

async function timePage(url: string, page: FirstPage): Promise<PageTiming> {
  for (let index = 0; index < WARM_UP; index += 1) await timeFirstPage(url, page, index);
  const samples: number[] = [];
  for (let index = WARM_UP; index < WARM_UP + SAMPLES; index += 1) {
    samples.push(await timeFirstPage(url, page, index));
  }
  samples.sort((a, b) => a - b);
  return {
    name: page.name,
    median_ms: Number(percentile(samples, 0.5).toFixed(3)),
    p95_ms: Number(percentile(samples, 0.95).toFixed(3)),
  };
}

export async function run(): Promise<PageTiming[]> {
  // One searcher asking as fast as it can, far beyond what the service allows a caller.
  const server = await startServer({
    port: 0,
    dbFile: ':memory:',
    seed: QUESTIONS,
    limits: {
      searchesPerAddress: { max: 10 * SAMPLES, perSeconds: 60 },
      searchMsPerSecond: 1000,
    },
  });
  try {
    const timings: PageTiming[] = [];
    for (const page of PAGES) timings.push(await timePage(server.url, page));
    return timings;
  } finally {
    await server.close();
  }
}

if (require.main === module) {
  void run().then((timings) => console.log(JSON.stringify(timings)));
}
