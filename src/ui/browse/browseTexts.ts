/*
 * Holds the wording of the browsing screens in one place, so that components and tests compare
 * against the same constants. Fixed wording is a plain string; wording that depends on a value is
 * a function that builds the sentence when called, often from the kind word of the item. The
 * objects are declared as const, so their strings keep literal types and the compiler rejects
 * assignments to them. The analytics names at the end form an object separate from the words shown
 * on screen.
 */
import { FormatUtils } from '../../services/FormatUtils';

/** Every text of the feed, the cards and the question screen, shared by screens and tests. */
export const BROWSE_TEXTS = {
  list: {
    empty: 'No records yet',
    skipToTabs: 'Skip to tabs',
    end: 'No more records',
    refresh: 'Refresh',
    refreshing: 'Refreshing',
    refreshed: 'Up to date',
    refreshFailed: 'Could not refresh',
    /** What is shown was kept on the device, fetched this long ago ("5 minutes ago"). */
    updated: (ago: string) => `Updated ${ago}`,
  },
  waiting: {
    label: 'Waiting for connection',
    delete: 'Delete',
    deleteQuestion: 'Delete this question?',
    deleteAnswer: 'Delete this answer?',
    notSent: 'It has not been sent yet.',
    no: 'No',
    yes: 'Absolutely',
  },
  explore: {
    title: 'Explore',
    empty: 'No questions yet',
    end: 'No more questions',
  },
  bar: {
    search: 'Search',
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
  filters: {
    title: 'Choose filters',
    close: 'Close',
    choose: 'Choose',
    category: 'Category',
    networks: 'Social networks',
    dateRange: 'Date range',
    reset: 'Reset filters',
    summary: 'Filters',
    button: 'Filter',
    buttonActive: 'Filter, filters on',
    allNetworks: 'All social networks',
    twitter: 'Twitter',
    facebook: 'Facebook',
    allTime: 'All time',
    today: 'Today',
    twoDays: 'Last 2 days',
    week: 'Last week',
    twoWeeks: 'Last 2 weeks',
  },
  myYarvo: {
    title: 'My Yarvo!',
    questions: 'Questions',
    answers: 'Answers',
    noQuestions: 'No questions yet',
    questionsEnd: 'No more questions',
    noAnswers: 'No answers yet',
    answersEnd: 'No more answers',
  },
  question: {
    title: 'Question details',
    empty: 'No answers yet',
    end: 'No more answers',
    answer: 'Answer',
    missing: 'Question does not exist!',
    ok: 'OK',
  },
  actions: {
    // KindWord is declared below this object, which works because types are resolved without
    // regard to order. With "answer" this gives "The answer text copied to clipboard!".
    copied: (kind: KindWord) => `The ${kind} text copied to clipboard!`,
    notCopied: (kind: KindWord) => `Cannot copy the ${kind} text now!`,
    spamButton: (kind: KindWord) => `The ${kind} is spam?`,
    cancel: 'Cancel',
    spamConfirmTitle: 'Are you sure?',
    spamConfirmMessage: (kind: KindWord) => `We will remove the ${kind} from your feed!`,
    no: 'No',
    absolutely: 'Absolutely',
    reporting: 'Reporting...',
    reported: 'Successfully reported! Thank you!',
    reportFailed: 'Cannot report now! Press to retry!',
  },
  manager: {
    close: '×',
    closeLabel: 'Close',
    deletePost: 'Delete post',
    deleteEverywhere: 'Delete post everywhere',
    manageNetworks: 'Manage each network',
    networksTitle: 'Network Manager',
    back: 'Back',
    repost: 'Repost',
    login: 'Login',
    confirmTitle: 'Are you sure?',
    no: 'No',
    absolutely: 'Absolutely',
    deleteFailedTitle: (kind: KindWord) => `We are not able to delete your ${kind} at this time!`,
    deleteFailedMessage: 'Try again?',
    later: 'Later',
    yes: 'Yes',
    // Takes the account name as well as the kind; both are inserted unchanged, so an empty name
    // would leave empty brackets.
    noWritePermission: (name: string, kind: KindWord) =>
      `Your Facebook account(${name}) has no permissions to post your ${kind}`,
    cancel: 'Cancel',
    getNow: 'Get now',
    permissionFailedTitle: 'Requesting write permissions failed',
    permissionFailedMessage: 'Try again!',
    account: (from: string, to: string) => `${from} to ${to}`,
    busy: 'Working',
  },
  viewer: {
    close: 'Close',
    // The position is printed as passed, so the first of three needs 1, not a zero-based index, to
    // read "Image 1 of 3".
    image: (position: number, count: number) => `Image ${position} of ${count}`,
  },
} as const;

/** How the texts name an item: "question" for a post, "answer" for a reply. */
export type KindWord = 'question' | 'answer';

/** The head and description of each delivery summary of the post manager. */
export const STATUS_DESCRIPTIONS = {
  doneOnlyYarvo: {
    head: 'Posted',
    description: (kind: KindWord) => `Your ${kind} was posted to Yarvo! only`,
  },
  progressOnlyYarvo: {
    head: 'Woot',
    // The head here is "Woot", without the exclamation mark of the progress entry, and the tests
    // compare both exactly.
    description: (kind: KindWord) => `Your ${kind} is being processed`,
  },
  done: {
    head: 'Posted',
    // The kind word opens this sentence, so its first letter is raised: "answer" gives "Answer was
    // successfully posted". Where the other descriptions mention the kind, it follows "Your" and
    // stays in lower case.
    description: (kind: KindWord) =>
      `${FormatUtils.ucfirst(kind)} was successfully posted in all selected social networks`,
  },
  progress: {
    head: 'Woot!',
    description: (kind: KindWord) => `Your ${kind} is now traveling the selected social interwebs`,
  },
  deleting: {
    head: 'Oh oh!',
    description: (kind: KindWord) =>
      `Your ${kind} is now deleting from the selected social interwebs`,
  },
  attention: {
    head: 'Oops!',
    description: (kind: KindWord) => `Your ${kind} was not posted in some of the social networks`,
  },
  error: {
    head: 'Ouch!',
    // Code that picks an entry by key can still pass the kind, since a function with fewer
    // parameters fits where one taking a kind is expected.
    description: () =>
      "Red alert, social interwebs are down. Stay tuned. We'll get you an answer shortly",
  },
} as const;

/** "1 answer", "2 answers", or the invitation to answer when there are none. */
export function answersText(count: number): string {
  // Zero and below share the invitation, so the plural check that follows sees counts from 1 up: 1
  // gives "1 answer", 2 gives "2 answers".
  if (count <= 0) return BROWSE_TEXTS.card.noAnswers;
  return `${count} answer${count > 1 ? 's' : ''}`;
}

/** The analytics events of the browsing screens and their screen names. */
export const BROWSE_EVENTS = {
  activeScreen: 'Active screen',
  viewQuestion: 'View question',
  exploreScreen: 'Explore',
  questionScreen: 'Question details',
  openPostManager: 'Open post manager',
  filterAllQuestions: 'Filter all questions',
  filterMyQuestions: 'Filter my questions',
  byCategory: 'by category',
  bySocialNetwork: 'by social network',
  byDateRange: 'by date range',
  allCategories: 'all',
  allNetworks: 'all',
  allTime: 'all time',
} as const;
