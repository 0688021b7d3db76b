/**
 * The demo world a newcomer meets on first start. The sign-in credentials are
 * listed in dev-server/README.md.
 */
export const DEMO_PASSWORD = 'yarvo123';

/**
 * One account on a social network as the demo data describes it. The two flags and the name
 * together settle how deliveries through it end, so a new failure case needs only a new entry, not
 * new code.
 */
export interface DemoNetworkAccount {
  /**
   * Acts as a switch too: when the name contains "fail", deliveries through the account end in
   * "rejected.error", unless the account is refused first for being unauthorised or read-only.
   */
  name: string;
  /**
   * Leaving this out means authorised: seedUsers stores 0 only for an explicit false and 1
   * otherwise.
   */
  authorized?: boolean;
  /**
   * Leaving this out means the account may post. When true, publishing is refused, while the
   * delivery runner still lets a "delete" through.
   */
  readonly?: boolean;
}

/**
 * Each user becomes three account rows when seeded: one of type "yarvo", which alone carries the
 * password hash, and one for each of the two networks.
 */
export interface DemoUser {
  name: string;
  /**
   * Stored as the network_id of the "yarvo" account; the two network accounts get theirs from
   * networkIdOf instead.
   */
  email: string;
  /**
   * Reaches only the "yarvo" account. The network accounts are inserted without it and so get
   * confirmed = 0.
   */
  confirmed: boolean;
  /**
   * Both networks are required, because seedUsers reads the two entries for every user without
   * checking for a missing one.
   */
  facebook: DemoNetworkAccount;
  twitter: DemoNetworkAccount;
}

/**
 * The order matters, since question i is written by user i % 4. Question 2 goes to the third
 * user's read-only Facebook and is seeded as "rejected.unauthorized"; question 3 goes to both
 * accounts of the fourth user, "published" on one and "rejected.error" on the other. Up to three
 * answers come from the users that follow the author, so with fewer than four users an author
 * could answer their own question.
 */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    name: 'Alice Moreau',
    email: 'alice@example.com',
    confirmed: true,
    facebook: { name: 'Alice Moreau' },
    twitter: { name: 'alice_moreau' },
  },
  // Bruno's Twitter authorisation has expired: the app offers to sign in again.
  {
    name: 'Bruno Tanaka',
    email: 'bruno@example.com',
    confirmed: false,
    facebook: { name: 'Bruno Tanaka' },
    twitter: { name: 'brunotanaka', authorized: false },
  },
  // Chloe's Facebook may read but not post.
  {
    name: 'Chloe Adeyemi',
    email: 'chloe@example.com',
    confirmed: true,
    facebook: { name: 'Chloe Adeyemi', readonly: true },
    twitter: { name: 'chloe_a' },
  },
  // Any account whose name holds "fail" breaks on delivery.
  {
    name: 'Dmitri Novak',
    email: 'dmitri@example.com',
    confirmed: false,
    facebook: { name: 'Dmitri Novak' },
    twitter: { name: 'dmitri_fails' },
  },
];

/** A category with its subcategories, or a category without any. */
export type DemoCategory = string | readonly [string, readonly DemoCategory[]];

/**
 * Listing order becomes the stored position, and the nesting becomes parent links. Names must be
 * unique across all levels, because seedCategories keeps the ids by name alone, and every category
 * named in QUESTIONS has to appear here for its lookup to find an id.
 */
export const CATEGORY_TREE: readonly DemoCategory[] = [
  ['Technology', ['Phones', ['Programming', ['Web development', 'Testing']], 'Gadgets']],
  ['Travel', ['Europe', 'Asia', 'Travel tips']],
  ['Food', ['Recipes', 'Restaurants']],
  ['Sports', ['Football', 'Running']],
  ['Science', ['Space', 'Biology']],
  ['Culture', ['Books', 'Movies', 'Music']],
];

/**
 * Longitude comes before latitude, the order in which seedDemo unpacks each entry. West and south
 * are negative, so New York has -74.006 first. Swapping the numbers would still compile, as both
 * are plain numbers.
 */
export const PLACES: ReadonlyArray<readonly [string, number, number]> = [
  ['Paris', 2.3522, 48.8566],
  ['Tokyo', 139.6917, 35.6895],
  ['New York', -74.006, 40.7128],
  ['Lisbon', -9.1393, 38.7223],
  ['Nairobi', 36.8219, -1.2921],
];

/** [category name, question]; the answers come from ANSWERS in turn. */
export const QUESTIONS: ReadonlyArray<readonly [string, string]> = [
  ['Phones', 'Which phone has the best camera for under 400 euros? #phones #camera'],
  ['Web development', 'Is TypeScript worth it for a small side project? #typescript'],
  ['Europe', 'Three days in Lisbon: what should I not miss? #travel #lisbon'],
  ['Recipes', 'How do you keep sourdough starter alive on holiday? #baking'],
  ['Running', 'Best way to train for a first half marathon? #running'],
  ['Space', 'Can you see the space station with bare eyes tonight? #space'],
  ['Books', 'A novel that made you cry on public transport? #books'],
  ['Gadgets', 'Are smart rings actually useful? #gadgets #wearables'],
  ['Asia', 'Tokyo or Kyoto for a first trip to Japan? #travel #japan'],
  ['Restaurants', 'Where is the best ramen in Paris? #food #ramen'],
  ['Football', 'Who wins the league this year? #football'],
  ['Biology', 'Why do cats purr when they are hurt? #cats #science'],
  ['Movies', 'A film everyone should watch once? #movies'],
  ['Music', 'How long did it take you to learn guitar chords? #music #guitar'],
  ['Travel tips', 'How do you pack for two weeks in one bag? #travel #packing'],
  ['Programming', 'Tabs or spaces, and why does it still matter? #programming'],
  ['Phones', 'Is it safe to charge my phone overnight? #phones #battery'],
  ['Recipes', 'Quick dinner ideas with only five ingredients? #cooking'],
  ['Europe', 'Night trains across Europe: worth it? #travel #trains'],
  ['Running', 'Running shoes: does the brand matter? #running #gear'],
  ['Space', 'What would it take to live on Mars? #space #mars'],
  ['Books', 'Paper books or e-readers? #books #reading'],
  ['Gadgets', 'Which e-bike for a hilly commute? #gadgets #ebike'],
  ['Asia', 'Street food in Bangkok: where to start? #food #travel'],
  ['Restaurants', 'Tipping in New York restaurants: how much? #food #newyork'],
  ['Football', 'Is VAR making football better? #football #var'],
  ['Biology', 'How do birds find their way home? #birds #science'],
  ['Movies', 'Best animated film of the decade? #movies #animation'],
  ['Music', 'Vinyl or streaming for everyday listening? #music'],
  ['Travel tips', 'Best app for offline maps? #travel #apps'],
  ['Programming', 'What to learn after JavaScript? #programming #career'],
  ['Phones', 'How do you make a phone battery last all day? #phones'],
  ['Recipes', 'Secret to crispy roast potatoes? #cooking #potatoes'],
  ['Europe', 'Budget tips for a week in Iceland? #travel #iceland'],
  ['Running', 'Morning or evening runs? #running'],
  ['Space', 'Why is the sky dark at night if there are so many stars? #space'],
  ['Books', 'A book that changed how you think? #books'],
  ['Gadgets', 'Noise-cancelling headphones for flights? #gadgets #travel'],
  ['Asia', 'Is the Trans-Siberian railway worth it? #travel #trains'],
  ['Restaurants', 'Best pizza you ever had, and where? #food #pizza'],
  ['Football', 'Five-a-side tactics for beginners? #football'],
  ['Biology', 'Do plants really respond to music? #plants #science'],
  ['Movies', 'Which series is worth binge-watching this winter? #series'],
  ['Music', 'How do you discover new music these days? #music'],
  ['Travel tips', 'Carry-on only with a laptop: any tips? #travel'],
  ['Testing', 'How do you write tests that catch real bugs? #testing'],
  ['Phones', 'Is a folding phone a good idea yet? #phones'],
  ['Recipes', 'Vegan dessert that fools everyone? #vegan #dessert'],
  ['Europe', 'Where to see the northern lights in Europe? #travel #aurora'],
  ['Running', 'How to stop side stitches while running? #running'],
  ['Space', 'Will we see a crewed Moon landing soon? #space #moon'],
  ['Books', 'Audiobooks: do they count as reading? #books #audiobooks'],
  ['Gadgets', 'Best budget smartwatch? #gadgets'],
  ['Asia', 'Visiting Seoul in winter: good idea? #travel #seoul'],
  ['Restaurants', 'How do you find good local restaurants abroad? #food #travel'],
  ['Football', 'Best football stadium atmosphere you have felt? #football'],
  ['Biology', 'How long can a tardigrade survive in space? #science'],
  ['Movies', 'Cinema or home theatre? #movies'],
  ['Music', 'Learning piano as an adult: where to begin? #music #piano'],
  ['Travel tips', 'How to beat jet lag quickly? #travel #jetlag'],
];

/**
 * Answer k of question i takes entry (i + k) % 7, so question 1 with its three answers uses
 * entries 1, 2 and 3. A question has at most three answers, so none repeats under it. Hashtags in
 * these texts are passed to storeTags just as those in questions are.
 */
export const ANSWERS: readonly string[] = [
  'I tried this last year and it worked well for me.',
  'Depends on your budget, but I would say go for it! #tips',
  'Ask a local, they always know better than any guide.',
  'Honestly, the simplest option is usually the best one.',
  'I wrote about it here, hope it helps.',
  'Same question here, following this thread.',
  'Start small, then see what you enjoy most.',
];

/** Links attached to demo questions, matched to the question's category. */
const LINKS_BY_CATEGORY: Readonly<Record<string, string>> = {
  Phones: 'https://gadgets.example.com/phones/guide',
  Gadgets: 'https://gadgets.example.com/reviews',
  Europe: 'https://travel.example.com/europe/lisbon',
  Recipes: 'https://food.example.com/recipes/sourdough',
  Restaurants: 'https://food.example.com/restaurants',
  Running: 'https://sport.example.com/running/marathon-plan',
  Football: 'https://sport.example.com/football',
  Space: 'https://science.example.org/space/night-sky',
  Biology: 'https://science.example.org/biology',
};

/**
 * Gives any category a link, so a question may use a category that has no entry in
 * LINKS_BY_CATEGORY.
 */
export function demoLinkFor(category: string): string {
  // Each run of characters outside a-z and 0-9 becomes a single hyphen, so "Web development" gives
  // "web-development".
  const slug = category.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  // The lookup is by the exact, case-sensitive category name. The record's type promises a string
  // for every key, but a missing one yields undefined at run time, which is what the fallback
  // catches.
  return LINKS_BY_CATEGORY[category] ?? `https://www.example.com/${slug}`;
}

/**
 * The space that ends each of the first two pieces is needed: without it "make" and "phone" would
 * join into one word. Every entry is plain lower-case letters, so it can serve both inside a
 * sentence and as a hashtag.
 */
export const GENERATED_WORDS: readonly string[] = (
  'best way to learn cook travel run read build fix choose start keep find make ' +
  'phone city book song recipe trip shoe game film camera laptop garden coffee bike ' +
  'cheap quick easy good new old local first small long'
).split(' ');
