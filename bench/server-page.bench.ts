/**
 * First pages of 20 questions from the local service over real HTTP, one request after the
 * other, with 10,000 and with 100,000 questions stored: the feed, which every app start and pull
 * to refresh waits for; the feed right after a question was asked, when nothing the service
 * remembered holds any more; and the searcher's first pages by words and by a hashtag. Each
 * search sample asks for other words, as people do, so that no count the service remembers
 * helps it. The feed's first page is the baseline of each size: what a request costs when the
 * service has nothing to work out.
 */
import { performance } from 'node:perf_hooks';

import { roundAt } from '../dev-server/src/demo';
import { GENERATED_WORDS } from '../dev-server/src/demo-content';
import { startServer } from '../dev-server/src/server';
import { type Client, signInDemo } from '../dev-server/test/helpers';
import type { BenchRow } from './run';
import { percentile } from './samples';

const SIZES = [10_000, 100_000];
const WARM_UP = 30;
const SAMPLES = 300;
/** The goals at the larger size, by page. */
const TARGET_MS: Record<string, number> = { 'right after a write': 3, words: 10, hashtag: 10 };

interface FirstPage {
  name: string;
  /** The path of the sample with this number. */
  path: (sample: number) => string;
  /** The page's items. */
  items: (body: unknown) => unknown[] | undefined;
  /** How many the page holds at the least. */
  least: number;
  /** What happens before the sample is timed. */
  before?: (writer: Client, sample: number) => Promise<void>;
}

type Body = { posts?: { items: unknown[] }; entities?: { items: unknown[] } };

const WORDS = GENERATED_WORDS.length;
/** Two different words, a pair no other sample of the run asks for (up to WORDS² samples). */
function pairOf(sample: number): [string, string] {
  const first = sample % WORDS;
  const second = (first + 1 + Math.floor(sample / WORDS)) % WORDS;
  return [roundAt(GENERATED_WORDS, first), roundAt(GENERATED_WORDS, second)];
}
const searchPath = (text: string) =>
  `/search/?types=post&limit=20&text=${encodeURIComponent(text)}&offset=0`;
const found = (body: unknown) => (body as Body).entities?.items;
const feedPage = {
  path: () => '/threads/posts?limit=20',
  items: (body: unknown) => (body as Body).posts?.items,
  least: 20,
};

const PAGES: FirstPage[] = [
  { name: 'feed', ...feedPage },
  {
    name: 'right after a write',
    ...feedPage,
    before: async (writer, sample) => {
      const asked = await writer.post('/threads/posts', { text: `Asked before sample ${sample}` });
      if (asked.status !== 200) throw new Error(`the question was refused: ${asked.status}`);
    },
  },
  {
    name: 'words',
    path: (sample) => searchPath(pairOf(sample).join(' ')),
    items: found,
    least: 0,
  },
  {
    name: 'hashtag',
    path: (sample) => searchPath(`#${pairOf(sample).join(' ')}`),
    items: found,
    least: 0,
  },
];

const DESCRIBED: Record<string, string> = {
  feed: 'feed, first page (baseline)',
  'right after a write': 'feed, first page right after a write',
  words: 'search, two words',
  hashtag: 'search, a hashtag and a word',
};

async function timeFirstPage(
  url: string,
  writer: Client,
  page: FirstPage,
  sample: number,
): Promise<number> {
  await page.before?.(writer, sample);
  const started = performance.now();
  const answer = await fetch(`${url}${page.path(sample)}`);
  const items = page.items(await answer.json());
  if (items === undefined || items.length < page.least || items.length > 20) {
    throw new Error(`${page.name}: the first page held ${items?.length ?? 'no'} questions`);
  }
  return performance.now() - started;
}

interface Timing {
  median: number;
  p95: number;
}

async function timePage(url: string, writer: Client, page: FirstPage): Promise<Timing> {
  for (let index = 0; index < WARM_UP; index += 1) await timeFirstPage(url, writer, page, index);
  const samples: number[] = [];
  for (let index = WARM_UP; index < WARM_UP + SAMPLES; index += 1) {
    samples.push(await timeFirstPage(url, writer, page, index));
  }
  samples.sort((a, b) => a - b);
  return { median: percentile(samples, 0.5), p95: percentile(samples, 0.95) };
}

async function timeSize(questions: number): Promise<Map<string, Timing>> {
  // One person asking and searching as fast as they can, far beyond what the service allows.
  const plenty = { max: 10 * (WARM_UP + SAMPLES), perSeconds: 60 };
  const server = await startServer({
    port: 0,
    dbFile: ':memory:',
    seed: questions,
    limits: {
      searchesPerAddress: plenty,
      searchMsPerSecond: 1000,
      itemsPerUser: plenty,
      itemsPerAddress: plenty,
    },
  });
  try {
    const { client } = await signInDemo(server.url, 'alice@example.com');
    const timings = new Map<string, Timing>();
    for (const page of PAGES) timings.set(page.name, await timePage(server.url, client, page));
    return timings;
  } finally {
    await server.close();
  }
}

function targetOf(page: string, questions: number, median: number): string {
  const goal = TARGET_MS[page];
  if (goal === undefined || questions !== SIZES[SIZES.length - 1]) return '';
  return `≤ ${goal} ms: ${median <= goal ? 'met' : 'not met'}`;
}

export async function run(): Promise<BenchRow[]> {
  const bySize: { questions: number; timings: Map<string, Timing> }[] = [];
  for (const questions of SIZES) bySize.push({ questions, timings: await timeSize(questions) });
  return bySize.flatMap(({ questions, timings }, index) =>
    PAGES.map(({ name }) => {
      const { median, p95 } = timings.get(name) as Timing;
      const baseline = timings.get('feed')?.median as number;
      const smaller = bySize[index - 1]?.timings.get(name)?.median;
      return {
        name: `server ${DESCRIBED[name]} (${questions.toLocaleString('en-US')} questions)`,
        median_ms: Number(median.toFixed(3)),
        p95_ms: Number(p95.toFixed(3)),
        'median ÷ feed': name === 'feed' ? '' : Number((median / baseline).toFixed(2)),
        'growth from 10,000': smaller === undefined ? '' : Number((median / smaller).toFixed(2)),
        target: targetOf(name, questions, median),
      };
    }),
  );
}

if (require.main === module) {
  void run().then((rows) => console.log(JSON.stringify(rows, null, 2)));
}
