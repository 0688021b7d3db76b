import { demoLinkFor } from './demo-content';

/**
 * What the search stand-ins find: pictures and pages about the subjects of
 * the demo questions (phones, Lisbon, sourdough, marathons, the night sky…),
 * so that a search for a question's words finds something that fits it.
 */

/** The words each stand-in picture is tagged with; each subject has a few pictures. */
const PICTURE_SUBJECTS: readonly string[] = [
  'phone smartphone camera battery technology',
  'laptop computer code programming typescript',
  'smartwatch headphones gadget ebike technology',
  'lisbon tram city europe travel',
  'iceland aurora northern lights europe travel',
  'tokyo kyoto japan asia travel',
  'bangkok street food asia travel',
  'suitcase packing airport travel',
  'sourdough bread baking recipe food',
  'potatoes dinner cooking recipe food',
  'ramen noodles restaurant food',
  'pizza restaurant food',
  'running marathon shoes sport',
  'football stadium sport',
  'space stars galaxy night sky',
  'moon mars planet space',
  'cat kitten pet animal biology',
  'bird flight nature biology',
  'plants garden nature biology',
  'book reading library novel',
  'cinema film movie',
  'guitar music concert',
  'piano vinyl music',
];
const PICTURES_PER_SUBJECT = 4;

export interface StandInPicture {
  id: number;
  /** Comma-separated, as the image search service writes them. */
  tags: string;
}

export const PICTURES: readonly StandInPicture[] = PICTURE_SUBJECTS.flatMap((subject, index) =>
  Array.from({ length: PICTURES_PER_SUBJECT }, (_, variant) => ({
    id: index * PICTURES_PER_SUBJECT + variant + 1,
    tags: subject.split(' ').join(', '),
  })),
);

export interface StandInPage {
  title: string;
  /** The words around the match; empty for some pages, as the link search gives them. */
  kwic: string;
  /** As the link search gives it: most with a scheme, some without. */
  url: string;
}

/** The demo questions' own links first, then a few more; some lack a scheme or a kwic. */
export const PAGES: readonly StandInPage[] = [
  {
    title: 'How to choose a phone with a great camera',
    kwic: 'A buyer guide to phones: cameras, screens and batteries compared.',
    url: demoLinkFor('Phones'),
  },
  {
    title: 'Gadget reviews',
    kwic: 'Smart rings, e-bikes, smartwatches and noise-cancelling headphones, tested.',
    url: demoLinkFor('Gadgets'),
  },
  {
    title: 'Three days in Lisbon',
    kwic: 'Trams, tiles and custard tarts: what not to miss on a short trip to Lisbon in Europe.',
    url: demoLinkFor('Europe'),
  },
  {
    title: 'Keeping a sourdough starter alive',
    kwic: 'Feeding, fridge and holiday tips for your sourdough starter, with a bread recipe.',
    url: demoLinkFor('Recipes'),
  },
  {
    title: 'Restaurants worth the trip',
    kwic: 'Ramen in Paris, pizza in Naples, tipping in New York: our restaurant food guide.',
    url: demoLinkFor('Restaurants'),
  },
  {
    title: 'Half marathon training plan',
    kwic: 'Twelve weeks from your first run to a half marathon: a running plan.',
    url: demoLinkFor('Running'),
  },
  {
    title: 'Football tactics explained',
    kwic: 'Pressing, zones, VAR and five-a-side football for beginners.',
    url: demoLinkFor('Football'),
  },
  {
    title: 'The night sky this month',
    kwic: 'When to see the space station, the planets and the stars with bare eyes.',
    url: demoLinkFor('Space'),
  },
  {
    title: 'Why cats purr',
    kwic: 'Biology explains what a cat purr means, and how birds find their way home.',
    url: demoLinkFor('Biology'),
  },
  { title: 'Learn programming for free', kwic: '', url: 'learn.example.net/programming' },
  {
    title: 'Is TypeScript worth it?',
    kwic: 'Types, generics and strict mode for a small programming side project.',
    url: demoLinkFor('Programming'),
  },
  {
    title: 'Tokyo or Kyoto?',
    kwic: 'Where to go on a first travel to Japan and Asia, and how to get around.',
    url: demoLinkFor('Asia'),
  },
  {
    title: 'Packing light: travel tips',
    kwic: 'Two weeks of travel in one bag, with a laptop.',
    url: 'http://tips.example.org/packing-light',
  },
  { title: 'Beat jet lag quickly', kwic: '', url: demoLinkFor('Travel tips') },
  {
    title: 'Books of the year',
    kwic: 'The novels that made our readers cry on public transport.',
    url: demoLinkFor('Books'),
  },
  {
    title: 'A film everyone should watch once',
    kwic: 'Movies and series worth an evening, at the cinema or at home.',
    url: demoLinkFor('Movies'),
  },
  {
    title: 'Learn guitar chords in 30 days',
    kwic: 'Chords, rhythm and music theory for adults who start late.',
    url: demoLinkFor('Music'),
  },
];
