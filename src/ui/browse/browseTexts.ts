/** Every text of the feed, the cards and the question screen, shared by screens and tests. */
export const BROWSE_TEXTS = {
  list: {
    empty: 'No records yet',
    end: 'No more records',
  },
  explore: {
    title: 'Explore',
    empty: 'No questions yet',
    end: 'No more questions',
    search: 'Search',
    filter: 'Filter',
  },
  card: {
    noAnswers: 'No answers, be the first',
    newAnswers: 'New answers',
    options: 'Options',
    status: 'Delivery status',
  },
  category: {
    loading: 'Loading categories...',
    all: 'All categories',
  },
  chooser: {
    title: 'All categories',
    close: 'Close',
    allOf: 'All ',
  },
  question: {
    title: 'Question details',
    empty: 'No answers yet',
    end: 'No more answers',
    answer: 'Answer',
    missing: 'Question does not exist!',
    ok: 'OK',
  },
} as const;

/** "1 answer", "2 answers", or the invitation to answer when there are none. */
export function answersText(count: number): string {
  if (count <= 0) return BROWSE_TEXTS.card.noAnswers;
  return `${count} answer${count > 1 ? 's' : ''}`;
}

/** The analytics events of the browsing screens and their screen names. */
export const BROWSE_EVENTS = {
  activeScreen: 'Active screen',
  viewQuestion: 'View question',
  exploreScreen: 'Explore',
  questionScreen: 'Question details',
} as const;
