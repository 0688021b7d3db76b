import type { FastifyInstance, FastifyRequest } from 'fastify';

import { notFound } from './errors';
import { requestBaseOf } from './http';
import { paintPicture, paletteFor } from './jpeg';
import { type Query, queryInteger, queryText } from './validate';

/**
 * Stand-ins of the image search (Pixabay's path and query keys) and the link
 * search (FAROO's), answering from the small catalogues below. The pictures
 * they name are painted here, since nothing outside can be reached.
 */
const SUBJECTS: readonly string[] = [
  'cat pet animal kitten',
  'dog pet animal puppy',
  'mountain nature landscape snow',
  'sea beach ocean summer',
  'city street night lights',
  'flower garden spring nature',
  'food dinner cooking kitchen',
  'coffee cup morning cafe',
  'phone technology mobile gadget',
  'computer code programming laptop',
  'football sport stadium ball',
  'running sport fitness marathon',
  'space stars galaxy planet',
  'book reading library study',
  'music guitar concert sound',
  'travel map suitcase airport',
];
const VARIANTS = 4;

interface Hit {
  id: number;
  tags: string;
}

const HITS: readonly Hit[] = SUBJECTS.flatMap((subject, index) =>
  Array.from({ length: VARIANTS }, (_, variant) => ({
    id: index * VARIANTS + variant + 1,
    tags: subject.split(' ').join(', '),
  })),
);

const LINKS: ReadonlyArray<{ title: string; kwic: string; url: string }> = [
  {
    title: 'How to choose a phone in 2026',
    kwic: 'A buyer guide to phones: screens, cameras and batteries compared.',
    url: 'https://gadgets.example.com/phones/guide',
  },
  {
    title: 'TypeScript handbook',
    kwic: 'Everything about types, generics and strict mode.',
    url: 'https://docs.example.org/typescript/handbook',
  },
  { title: 'Learn programming for free', kwic: '', url: 'learn.example.net/programming' },
  {
    title: 'Fonts for programming, compared',
    kwic: 'Ligatures, widths and legibility of twelve programming fonts.',
    url: 'https://docs.example.org/programming/fonts',
  },
  {
    title: 'Ten days in Lisbon',
    kwic: 'Trams, tiles and custard tarts: a travel diary of Lisbon.',
    url: 'https://travel.example.com/lisbon',
  },
  {
    title: 'Tokyo on a budget',
    kwic: 'Where to sleep and eat in Tokyo without spending a fortune.',
    url: 'https://travel.example.com/tokyo-budget',
  },
  {
    title: 'Packing light: travel tips',
    kwic: 'One bag for two weeks of travel.',
    url: 'http://tips.example.org/packing-light',
  },
  {
    title: 'Sourdough bread recipe',
    kwic: 'A slow recipe for a crusty sourdough loaf.',
    url: 'https://food.example.com/recipes/sourdough',
  },
  {
    title: 'Best ramen restaurants',
    kwic: 'Our pick of ramen restaurants, city by city.',
    url: 'https://food.example.com/restaurants/ramen',
  },
  {
    title: 'Marathon training plan',
    kwic: 'Sixteen weeks from couch to marathon: a running plan.',
    url: 'https://sport.example.com/running/marathon-plan',
  },
  {
    title: 'Football tactics explained',
    kwic: 'Pressing, zones and the false nine in football.',
    url: 'https://sport.example.com/football/tactics',
  },
  {
    title: 'The night sky this month',
    kwic: 'Planets and stars to see in space this month.',
    url: 'https://science.example.org/space/night-sky',
  },
  {
    title: 'Why cats purr',
    kwic: 'Biology explains what a cat purr means.',
    url: 'https://science.example.org/biology/cats-purr',
  },
  {
    title: 'Books of the year',
    kwic: 'The novels and essays our readers loved.',
    url: 'https://culture.example.com/books/year',
  },
  {
    title: 'Film festival guide',
    kwic: "Movies not to miss at this year's festivals.",
    url: 'https://culture.example.com/movies/festival',
  },
  {
    title: 'Learn guitar in 30 days',
    kwic: 'Chords, rhythm and music theory for beginners.',
    url: 'https://music.example.net/guitar-30-days',
  },
];

const wordsOf = (query: Query): string[] =>
  (queryText(query, 'q', 500) ?? '')
    .toLowerCase()
    .split(/[\s,+]+/)
    .filter(Boolean);

const matchesAll = (haystack: string, words: string[]): boolean =>
  words.length > 0 && words.every((word) => haystack.toLowerCase().includes(word));

function imageSearch(request: FastifyRequest) {
  const query = request.query as Query;
  const perPage = queryInteger(query, 'per_page', 20, 200);
  const base = requestBaseOf(request);
  const words = wordsOf(query);
  const hits = HITS.filter((hit) => matchesAll(hit.tags, words)).slice(0, perPage);
  return {
    total: hits.length,
    totalHits: hits.length,
    hits: hits.map((hit) => {
      const address = `${base}/_local/pixabay/images/${hit.id}.jpg`;
      return {
        id: hit.id,
        tags: hit.tags,
        type: 'photo',
        previewURL: address,
        webformatURL: address,
        largeImageURL: address,
        webformatWidth: 640,
        webformatHeight: 424,
      };
    }),
  };
}

function linkSearch(request: FastifyRequest) {
  const query = request.query as Query;
  const length = queryInteger(query, 'length', 10, 100);
  const words = wordsOf(query);
  const results = LINKS.filter((link) =>
    matchesAll(`${link.title} ${link.kwic} ${link.url}`, words),
  ).slice(0, length);
  return {
    query: words.join(' '),
    count: results.length,
    results: results.map((link) => ({ ...link, author: '', date: 0 })),
  };
}

const painted = new Map<number, Buffer>();

function searchPicture(id: number): Buffer | undefined {
  if (!HITS.some((hit) => hit.id === id)) return undefined;
  const picture = painted.get(id) ?? paintPicture(640, 424, paletteFor(id));
  painted.set(id, picture);
  return picture;
}

export function outsideRoutes(app: FastifyInstance): void {
  app.get('/_local/pixabay/api/', async (request) => imageSearch(request));
  app.get('/_local/pixabay/api', async (request) => imageSearch(request));
  app.get('/_local/faroo/api', async (request) => linkSearch(request));
  app.get<{ Params: { file: string } }>('/_local/pixabay/images/:file', async (request, reply) => {
    const match = /^(\d{1,4})\.jpg$/.exec(request.params.file);
    const picture = match ? searchPicture(Number(match[1])) : undefined;
    if (picture === undefined) throw notFound('The picture');
    return reply
      .header('Content-Type', 'image/jpeg')
      .header('Cache-Control', 'public, max-age=86400')
      .send(picture);
  });
}
