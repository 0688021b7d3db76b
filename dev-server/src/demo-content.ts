/**
 * The demo world a newcomer meets on first start. The sign-in credentials are
 * listed in dev-server/README.md.
 */
export const DEMO_PASSWORD = 'yarvo123';

/**
 * One simulated network account of a demo user. The two flags are optional, and most entries leave
 * both out, so a reader of this data meets undefined as well as true and false. An absent
 * `authorized` must not be read as false: the accounts table defaults to authorized 1 and readonly
 * 0, and a plain truthiness test would turn an ordinary account into an expired one.
 */
export interface DemoNetworkAccount {
  /**
   * More than a label: outcome() in deliveries.ts lower-cases the account's name and looks for
   * "fail" anywhere in it. A name such as "Failsafe" would therefore end its deliveries in
   * 'rejected.error' just as "dmitri_fails" does, so keep those four letters out of the name of an
   * account that should deliver normally.
   */
  name: string;
  /**
   * Stored as 0, this refuses both actions: outcome() tests it before the name and answers
   * 'rejected.unauthorized' for a publish and for a delete alike. Only a refusal set through
   * refuseThrough() is looked at earlier.
   */
  authorized?: boolean;
  /**
   * Weaker than an expired authorisation: outcome() refuses a read-only account only when the
   * action is 'publish'. A delete passes on to the name test and, with an ordinary name, ends as
   * 'deleted'.
   */
  readonly?: boolean;
}

/**
 * A demo user together with the accounts that come with it. Both network fields are required, so a
 * user without one of the networks cannot be written down here; a difference between accounts is
 * expressed through the flags and the name inside them.
 */
export interface DemoUser {
  /**
   * The person's own name, separate from the names in the network accounts even where the text is
   * the same. The outcome of a delivery is worked out from the sending account's name, so changing
   * this one alone does not change how deliveries end.
   */
  name: string;
  email: string;
  /**
   * A boolean here, while accounts.confirmed is an INTEGER column. better-sqlite3 throws when a
   * boolean is bound to a statement, so the value has to become 1 or 0 on its way into the
   * database; the same holds for the flags of the network accounts. It plays no part in
   * deliveries, because step() reads only name, authorized and readonly.
   */
  confirmed: boolean;
  facebook: DemoNetworkAccount;
  twitter: DemoNetworkAccount;
}

/**
 * Between them the entries reach the different ends a publish can have. An account without flags
 * goes pending, processing, 'published'; the expired one and the read-only one both end in
 * 'rejected.unauthorized'; the one with "fail" in its name ends in 'rejected.error'. Changing a
 * flag or a network name can take one of these cases out of the demo. First content goes in only
 * while a database is being built and holds no users, so an edit here does not reach a database
 * that is already built.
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
 * Each node is either a bare string, which has no children, or a pair of a name and its list of
 * children; `typeof node === 'string'` tells them apart. The depth varies, so a walk has to
 * recurse: Technology holds Programming, which holds Web development and Testing, three levels
 * down, while Travel stops at two. Questions refer to a category by name alone, without its
 * parent, so a name must occur once in the whole tree. Renaming one means renaming it in QUESTIONS
 * and in LINKS_BY_CATEGORY too, and the compiler will not point out a miss.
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
 * Each entry is name, longitude, latitude, in the order of the columns in the places table and the
 * reverse of the common "latitude, longitude" notation. Both are plain numbers, so a swapped pair
 * still compiles: Tokyo's 139.6917 can only be a longitude, since latitudes end at 90, but Paris
 * swapped would still look plausible. West and south are negative, as in New York's -74.006 and
 * Nairobi's -1.2921.
 */
export const PLACES: ReadonlyArray<readonly [string, number, number]> = [
  ['Paris', 2.3522, 48.8566],
  ['Tokyo', 139.6917, 35.6895],
  ['New York', -74.006, 40.7128],
  ['Lisbon', -9.1393, 38.7223],
  ['Nairobi', 36.8219, -1.2921],
];

/** A demo question: its category by name, its text, and the answers it gets, oldest first. */
export interface DemoQuestion {
  /**
   * Has to equal a name in CATEGORY_TREE letter for letter, capitals included. The type is only
   * string, so a misspelt name compiles, and demoLinkFor() would not reveal it either, because it
   * answers an unknown name with its general link. The category need not be a leaf: 'Programming'
   * is used here although it has subcategories of its own.
   */
  category: string;
  /**
   * Hashtags are written inside the text, and no separate field lists them, so editing the text
   * also edits the tags it mentions. The name column of the tags table is unique without regard to
   * case: "Travel" and "travel" cannot be two rows there, so one spelling throughout is the
   * simplest choice.
   */
  text: string;
  /**
   * An empty list is a valid value and stands for a question nobody has answered yet; the entries
   * hold from none to three. The list runs the opposite way to the replies_post index, which sorts
   * newest first, so the last string needs the latest time for the conversation to keep its order.
   */
  answers: readonly string[];
}

/**
 * The entries go round the categories in four passes instead of being grouped, so no two
 * neighbours share a category and a stretch of the list shows a mixture. Fourteen categories come
 * up once in each pass; Programming appears twice, and Web development and Testing once each,
 * which makes 60 questions. Unanswered questions are scattered among the answered ones, so both
 * cases turn up early. When adding an entry, place it away from others of its category to keep the
 * mixture.
 */
export const QUESTIONS: readonly DemoQuestion[] = [
  {
    category: 'Phones',
    text: 'Which phone has the best camera for under 400 euros? #phones #camera',
    answers: [],
  },
  {
    category: 'Web development',
    text: 'Is TypeScript worth it for a small side project? #typescript',
    answers: [
      'Yes, even for a weekend project: the editor catches typos in property names before you run anything.',
      'Start with plain JavaScript and a tsconfig with checkJs on. You get most of the TypeScript help without renaming a file.',
      'For a 200-line script I would skip it. Once the project has more than a few files, TypeScript pays for itself.',
    ],
  },
  {
    category: 'Europe',
    text: 'Three days in Lisbon: what should I not miss? #travel #lisbon',
    answers: [
      'Take tram 28 early in the morning, before the queues, and walk down from Alfama to the river.',
      'Belém for the tower and the pastéis, and a day trip to Sintra if you can get a train before 9.',
    ],
  },
  {
    category: 'Recipes',
    text: 'How do you keep sourdough starter alive on holiday? #baking',
    answers: [
      'Feed it, put it in the fridge with the lid loose. Mine survives three weeks like that, it just needs two feeds to wake up.',
    ],
  },
  {
    category: 'Running',
    text: 'Best way to train for a first half marathon? #running',
    answers: [],
  },
  {
    category: 'Space',
    text: 'Can you see the space station with bare eyes tonight? #space',
    answers: [
      "Yes, it looks like a very bright star moving steadily, no blinking. NASA's Spot the Station site gives the times for your city.",
      'Saw it last night! It crossed the whole sky in about five minutes.',
      'Only shortly after sunset or before sunrise, when the station is still in sunlight and your sky is already dark.',
    ],
  },
  {
    category: 'Books',
    text: 'A novel that made you cry on public transport? #books',
    answers: [
      'A Little Life. I had to get off the bus a stop early.',
      'The Remains of the Day, of all books. The last chapter on a packed morning train.',
    ],
  },
  {
    category: 'Gadgets',
    text: 'Are smart rings actually useful? #gadgets #wearables',
    answers: [
      'My ring tracks sleep better than my watch did, and I forget I am wearing it. For workouts it is useless.',
    ],
  },
  {
    category: 'Asia',
    text: 'Tokyo or Kyoto for a first trip to Japan? #travel #japan',
    answers: [],
  },
  {
    category: 'Restaurants',
    text: 'Where is the best ramen in Paris? #food #ramen',
    answers: [
      'The small counters around rue Sainte-Anne, near Opéra. Go before noon or expect a queue.',
      'Kodawari Ramen: the tonkotsu is as good as what I had in Tokyo.',
      'Skip the famous ones and try the places around Belleville, cheaper and just as good.',
    ],
  },
  {
    category: 'Football',
    text: 'Who wins the league this year? #football',
    answers: [
      'Whoever keeps their first-choice defenders fit until spring. It happens every year.',
      'The team that spent the least in the summer, just to annoy everyone.',
    ],
  },
  {
    category: 'Biology',
    text: 'Why do cats purr when they are hurt? #cats #science',
    answers: [
      'Purring is not only contentment: it seems to calm them, and the low vibration may even help bones and tissue heal.',
    ],
  },
  { category: 'Movies', text: 'A film everyone should watch once? #movies', answers: [] },
  {
    category: 'Music',
    text: 'How long did it take you to learn guitar chords? #music #guitar',
    answers: [
      'About two weeks of ten minutes a day for the basic open chords. Switching between them fast took me another month.',
      'G, C, D and E minor first. With those four you can play hundreds of songs.',
      'Sore fingertips for the first week are normal. Keep the sessions short and often.',
    ],
  },
  {
    category: 'Travel tips',
    text: 'How do you pack for two weeks in one bag? #travel #packing',
    answers: [
      'Roll everything and use packing cubes. Three tops, two bottoms, and do laundry once halfway.',
      'Wear your heaviest shoes and jacket on the plane, and pack nothing just in case.',
    ],
  },
  {
    category: 'Programming',
    text: 'Tabs or spaces, and why does it still matter? #programming',
    answers: [
      'Use whatever the formatter picks and never discuss it again. It matters only when one file mixes both.',
    ],
  },
  {
    category: 'Phones',
    text: 'Is it safe to charge my phone overnight? #phones #battery',
    answers: [],
  },
  {
    category: 'Recipes',
    text: 'Quick dinner ideas with only five ingredients? #cooking',
    answers: [
      'Pasta, garlic, olive oil, chilli and parsley. Ready in fifteen minutes.',
      'Eggs, potatoes, onion, salt and oil: a Spanish tortilla, and it is even better cold the next day.',
      'Chickpeas, tinned tomatoes, spinach, cumin and rice. A curry that tastes like it took hours.',
    ],
  },
  {
    category: 'Europe',
    text: 'Night trains across Europe: worth it? #travel #trains',
    answers: [
      'The Nightjet from Vienna to Paris was great: dinner, a bed, and you wake up in the centre of the city.',
      'Book a sleeper compartment, not a seat. A night sitting up costs you the next day.',
    ],
  },
  {
    category: 'Running',
    text: 'Running shoes: does the brand matter? #running #gear',
    answers: [
      'The brand matters less than the fit. Get your gait checked in a running shop and try several pairs.',
    ],
  },
  { category: 'Space', text: 'What would it take to live on Mars? #space #mars', answers: [] },
  {
    category: 'Books',
    text: 'Paper books or e-readers? #books #reading',
    answers: [
      'An e-reader for travel and reading in bed, paper for anything with maps or pictures.',
      'Paper books. I remember what I read better when I can see where it was on the page.',
      'E-reader, for the adjustable font and reading in the dark without waking anyone.',
    ],
  },
  {
    category: 'Gadgets',
    text: 'Which e-bike for a hilly commute? #gadgets #ebike',
    answers: [
      "A mid-drive motor, not a hub motor: it uses the bike's gears and climbs much better.",
      'Look at the torque figure, not the top speed. 85 Nm gets me up 12 % slopes without sweating.',
    ],
  },
  {
    category: 'Asia',
    text: 'Street food in Bangkok: where to start? #food #travel',
    answers: [
      'Start at Chinatown on Yaowarat Road in the evening, then a boat noodle alley near Victory Monument the next day.',
    ],
  },
  {
    category: 'Restaurants',
    text: 'Tipping in New York restaurants: how much? #food #newyork',
    answers: [],
  },
  {
    category: 'Football',
    text: 'Is VAR making football better? #football #var',
    answers: [
      'Better decisions, worse atmosphere. Waiting three minutes to celebrate a goal takes the joy out of it.',
      'It has fixed the offside howlers, but handball is as confusing as ever.',
      'For fans in the stadium, no: they cannot see what the referee is watching.',
    ],
  },
  {
    category: 'Biology',
    text: 'How do birds find their way home? #birds #science',
    answers: [
      "They use the Earth's magnetic field, the sun's position and the stars, plus landmarks they learn on the way.",
      'Pigeons even seem to use smell and low-frequency sounds. Nobody knows the whole story yet.',
    ],
  },
  {
    category: 'Movies',
    text: 'Best animated film of the decade? #movies #animation',
    answers: ['Spider-Man: Into the Spider-Verse. It changed how animated films look.'],
  },
  { category: 'Music', text: 'Vinyl or streaming for everyday listening? #music', answers: [] },
  {
    category: 'Travel tips',
    text: 'Best app for offline maps? #travel #apps',
    answers: [
      'Organic Maps: free, no ads, and the hiking trails are better than in most paid apps.',
      'Google Maps works too if you download the area before you leave, but the offline areas expire after a while.',
      'Whatever you choose, download the map at the hotel on wifi, not at the airport on roaming.',
    ],
  },
  {
    category: 'Programming',
    text: 'What to learn after JavaScript? #programming #career',
    answers: [
      'TypeScript, then one framework in depth. After that, learn how HTTP and databases work underneath.',
      'A second language that thinks differently, like Python or Go. It makes you better at JavaScript too.',
    ],
  },
  {
    category: 'Phones',
    text: 'How do you make a phone battery last all day? #phones',
    answers: [
      'Dark mode, lower brightness, and turn off background refresh for the apps you never open.',
    ],
  },
  { category: 'Recipes', text: 'Secret to crispy roast potatoes? #cooking #potatoes', answers: [] },
  {
    category: 'Europe',
    text: 'Budget tips for a week in Iceland? #travel #iceland',
    answers: [
      'Rent a car with friends and cook in guesthouses: food in restaurants is the expensive part.',
      'Buy alcohol and snacks in the airport duty-free on arrival, it is half the price of the shops in town.',
      'Many of the best things are free: waterfalls, black beaches and hot rivers you can hike to.',
    ],
  },
  {
    category: 'Running',
    text: 'Morning or evening runs? #running',
    answers: [
      'Morning: it is done before the day can get in the way.',
      'Evening for me, my legs feel stiff for the first hour after waking up.',
    ],
  },
  {
    category: 'Space',
    text: 'Why is the sky dark at night if there are so many stars? #space',
    answers: [
      "Because the universe had a beginning and light travels at a finite speed: in most directions, the light of the stars there has not reached us yet. It is called Olbers' paradox.",
    ],
  },
  { category: 'Books', text: 'A book that changed how you think? #books', answers: [] },
  {
    category: 'Gadgets',
    text: 'Noise-cancelling headphones for flights? #gadgets #travel',
    answers: [
      'Sony or Bose over-ears are the best on engine noise. Earbuds are lighter but let more of the rumble through.',
      'Bring the cable: some planes still let you plug into the seat screen, and the battery never runs out.',
      'Even cheap noise-cancelling ones are a big step up on a long flight. Try them on before buying.',
    ],
  },
  {
    category: 'Asia',
    text: 'Is the Trans-Siberian railway worth it? #travel #trains',
    answers: [
      'Yes, if you like slow travel. Seven days from Moscow to Vladivostok, with tea from the samovar in every carriage.',
      'Break the journey at Irkutsk and spend two days at Lake Baikal, it is the best part.',
    ],
  },
  {
    category: 'Restaurants',
    text: 'Best pizza you ever had, and where? #food #pizza',
    answers: ['A tiny place in Naples, a margherita for five euros. Nothing has come close since.'],
  },
  { category: 'Football', text: 'Five-a-side tactics for beginners? #football', answers: [] },
  {
    category: 'Biology',
    text: 'Do plants really respond to music? #plants #science',
    answers: [
      'Plants react to vibration, so loud sound can have a small effect, but there is no good evidence that they prefer Mozart.',
      'My tomatoes did not care about my playlist, but they loved the extra attention while I played it.',
      'Some studies found roots growing towards the sound of running water. That one is real.',
    ],
  },
  {
    category: 'Movies',
    text: 'Which series is worth binge-watching this winter? #series',
    answers: [
      'Slow Horses: funny, tense, and the seasons are short.',
      'Dark, if you have not seen it. Watch it without your phone or you will get lost.',
    ],
  },
  {
    category: 'Music',
    text: 'How do you discover new music these days? #music',
    answers: ['The radio of a small local station. Better than any algorithm.'],
  },
  { category: 'Travel tips', text: 'Carry-on only with a laptop: any tips? #travel', answers: [] },
  {
    category: 'Testing',
    text: 'How do you write tests that catch real bugs? #testing',
    answers: [
      'Test behaviour, not implementation: if a refactor breaks a test without breaking the feature, the test was wrong.',
      'Write the failing test first for every bug you fix. The bugs you had once are the ones you will have again.',
      'Run the real database and the real HTTP calls where you can. Mocks tend to test your mocks.',
    ],
  },
  {
    category: 'Phones',
    text: 'Is a folding phone a good idea yet? #phones',
    answers: [
      'The screens are good now, but the hinge is still the first thing to fail. Get it with an extended warranty.',
      'Mine has survived two years of daily use. Reading on the big screen is worth it.',
    ],
  },
  {
    category: 'Recipes',
    text: 'Vegan dessert that fools everyone? #vegan #dessert',
    answers: [
      'Chocolate mousse made with aquafaba, the water from a tin of chickpeas. Nobody ever guesses.',
    ],
  },
  {
    category: 'Europe',
    text: 'Where to see the northern lights in Europe? #travel #aurora',
    answers: [],
  },
  {
    category: 'Running',
    text: 'How to stop side stitches while running? #running',
    answers: [
      'Breathe out when the foot opposite to the stitch lands, and slow down for a minute instead of stopping.',
      'Do not eat in the two hours before a run. That fixed it for me.',
      'Core exercises helped me more than anything: planks three times a week.',
    ],
  },
  {
    category: 'Space',
    text: 'Will we see a crewed Moon landing soon? #space #moon',
    answers: [
      'The Artemis missions are meant to land people near the south pole later this decade, if the lander is ready.',
      'Soon in space terms. I would not bet on a year.',
    ],
  },
  {
    category: 'Books',
    text: 'Audiobooks: do they count as reading? #books #audiobooks',
    answers: ['Of course they count. You still follow the story, the characters and the ideas.'],
  },
  { category: 'Gadgets', text: 'Best budget smartwatch? #gadgets', answers: [] },
  {
    category: 'Asia',
    text: 'Visiting Seoul in winter: good idea? #travel #seoul',
    answers: [
      'Yes, if you like it cold and crisp: fewer tourists, cheap hotels, and the palaces look beautiful in the snow.',
      'Pack proper gloves, it can go down to minus 15. The underground and the shops are warm.',
      'Winter is the season for street food, hot pastries and stews. Go.',
    ],
  },
  {
    category: 'Restaurants',
    text: 'How do you find good local restaurants abroad? #food #travel',
    answers: [
      'Walk two streets away from the main square and look for a short menu written in the local language.',
      'Ask the person at your hotel where they eat, not where they would send tourists.',
    ],
  },
  {
    category: 'Football',
    text: 'Best football stadium atmosphere you have felt? #football',
    answers: [
      'Anfield on a European night. The whole stadium singing before kick-off gave me goosebumps.',
    ],
  },
  {
    category: 'Biology',
    text: 'How long can a tardigrade survive in space? #science',
    answers: [],
  },
  {
    category: 'Movies',
    text: 'Cinema or home theatre? #movies',
    answers: [
      'Cinema for the big films, home for everything else. The sound in a good cinema is hard to match.',
      'Home theatre: no ads, a pause button, and my own sofa.',
      'Cinema on a weekday afternoon: almost empty and cheaper.',
    ],
  },
  {
    category: 'Music',
    text: 'Learning piano as an adult: where to begin? #music #piano',
    answers: [
      'Start with a teacher for a few lessons, even online: bad hand habits are hard to unlearn.',
      'Ten minutes every day beats an hour on Sundays. I learnt my first piece in six weeks.',
    ],
  },
  {
    category: 'Travel tips',
    text: 'How to beat jet lag quickly? #travel #jetlag',
    answers: [
      'Switch to local time as soon as you land, get daylight in the morning, and no naps longer than twenty minutes.',
    ],
  },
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
 * Gives a category its link: the one listed for it in LINKS_BY_CATEGORY, or else a general one
 * with the category's slug as its path. The result depends on the category alone, so all questions
 * of one category share a link: the 'Europe' question about Iceland gets the same Lisbon page as
 * the one about Lisbon. A name without an entry is no error, and the function always returns a
 * string.
 */
export function demoLinkFor(category: string): string {
  // Lower-casing has to come first, because the pattern keeps only a-z and 0-9: without it the W
  // of 'Web development' would itself become a hyphen. With it the name turns into 'web
  // development' and then 'web-development'. The + makes a whole run of other characters one
  // hyphen, so 'Food & drink' would give 'food-drink'. Letters with accents count as other
  // characters; the names in the tree have none.
  const slug = category.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  // The record's type promises a string for every key, but a category that is not listed yields
  // undefined at run time, which is what ?? catches. The lookup is exact, so 'Phones' finds its
  // entry and 'phones' does not. Of the categories used in QUESTIONS nine are listed; the other
  // eight, such as 'Books' and 'Travel tips', take the general link.
  return LINKS_BY_CATEGORY[category] ?? `https://www.example.com/${slug}`;
}

/**
 * Three string pieces joined and then cut at each single space, giving 39 words. The first two
 * pieces must end in a space, or 'make' and 'phone' would fuse into 'makephone'; the last must
 * not, and no gap may be doubled, because split(' ') would then add an empty word. The parentheses
 * matter as well: without them split would apply to the last piece only, and + would turn its
 * array back into text.
 */
export const GENERATED_WORDS: readonly string[] = (
  'best way to learn cook travel run read build fix choose start keep find make ' +
  'phone city book song recipe trip shoe game film camera laptop garden coffee bike ' +
  'cheap quick easy good new old local first small long'
).split(' ');
