/*
 * Fills a database with linked demo rows through one set of prepared statements that the seeding
 * helpers share. seedDemo writes users, categories and places first, since questions and answers
 * refer to their ids, and then derives most of the variety from each question's index by
 * remainders, so the same mix of places, pictures and delivery states comes out on each run.
 * seedGenerated adds bulk questions instead, choosing with a seeded number sequence. Ids and times
 * are made afresh in both, so the pattern repeats but not the rows.
 */
import type { Db } from './dbTypes';
import {
  CATEGORY_TREE,
  DEMO_PASSWORD,
  DEMO_USERS,
  type DemoCategory,
  demoLinkFor,
  type DemoNetworkAccount,
  GENERATED_WORDS,
  PLACES,
  QUESTIONS,
} from './demo-content';
import { newId, nowSeconds } from './ids';
import { paintPicture, paletteFor } from './jpeg';
import { hashPasswordNow } from './passwords';
import { networkIdOf } from './social';
import { storeTags } from './tags';

/**
 * Seeds the demo world on a new database, and generated questions on request.
 * Times are relative to now, so the feed always shows "today", "3 days ago"
 * and dates older than a week. Everything goes in with one transaction and
 * prepared statements, which keeps even 10,000 generated questions quick.
 */
interface SeedUser {
  id: string;
  /**
   * Holds the facebook account first and the twitter account second, and seedQuestions picks by
   * that position. The yarvo account is left out, so it gets no deliveries.
   */
  accounts: Array<{ id: string; type: 'facebook' | 'twitter'; state: DemoNetworkAccount }>;
}

const HOUR = 3600;

/**
 * Apart from accounts, values are bound by position, so the arguments of each run call must follow
 * the column list.
 */
function statements(db: Db) {
  return {
    user: db.prepare('INSERT INTO users (id, name, avatar_id, added) VALUES (?, ?, ?, ?)'),
    account: db.prepare(
      `INSERT INTO accounts (id, user_id, type, network_id, name, password_hash, confirmed, authorized, readonly, added)
       VALUES (@id, @userId, @type, @networkId, @name, @passwordHash, @confirmed, @authorized, @readonly, @added)`,
    ),
    image: db.prepare('INSERT INTO images (id, mime, data, added) VALUES (?, ?, ?, ?)'),
    category: db.prepare(
      'INSERT INTO categories (id, name, key, parent_id, position) VALUES (?, ?, ?, ?, ?)',
    ),
    place: db.prepare(
      'INSERT INTO places (id, user_id, name, longitude, latitude, added) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    post: db.prepare(
      'INSERT INTO posts (id, user_id, place_id, text, url, source, added) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    reply: db.prepare(
      'INSERT INTO replies (id, post_id, user_id, place_id, text, url, source, added) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    postCategory: db.prepare(
      'INSERT INTO post_categories (post_id, category_id, position) VALUES (?, ?, 0)',
    ),
    itemImage: db.prepare('INSERT INTO item_images (item_id, position, image_id) VALUES (?, 0, ?)'),
    delivery: db.prepare(
      'INSERT INTO deliveries (item_id, kind, from_account, to_account, status, action, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
  };
}

type Statements = ReturnType<typeof statements>;

/** The item at `index`, counting round the list again and again. */
export function roundAt<T>(list: readonly T[], index: number): T {
  const item = list[index % list.length];
  if (item === undefined) throw new Error('The demo data has an empty list to choose from');
  return item;
}

const slug = (name: string): string => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * Returns the ids in order for other rows to refer to. The offset shifts the palettes: avatars
 * start at 30, question pictures at 1.
 */
function seedPictures(
  put: Statements,
  count: number,
  width: number,
  height: number,
  offset: number,
): string[] {
  return Array.from({ length: count }, (_, index) => {
    const id = newId();
    put.image.run(
      id,
      'image/jpeg',
      paintPicture(width, height, paletteFor(index + offset)),
      nowSeconds(),
    );
    return id;
  });
}

function seedUsers(put: Statements): SeedUser[] {
  // Hashed once and shared, as the demo users all have one password.
  const passwordHash = hashPasswordNow(DEMO_PASSWORD);
  const avatars = seedPictures(put, DEMO_USERS.length, 96, 96, 30);
  const added = nowSeconds() - 60 * 24 * HOUR;
  return DEMO_USERS.map((demo, index) => {
    const id = newId();
    put.user.run(id, demo.name, avatars[index], added);
    const account = (
      type: string,
      name: string,
      state: DemoNetworkAccount,
      extra: { passwordHash?: string; confirmed?: boolean },
    ) => {
      const accountId = newId();
      put.account.run({
        id: accountId,
        userId: id,
        type,
        networkId: type === 'yarvo' ? demo.email : networkIdOf(type, name),
        name,
        passwordHash: extra.passwordHash ?? null,
        confirmed: extra.confirmed ? 1 : 0,
        authorized: state.authorized === false ? 0 : 1,
        readonly: state.readonly ? 1 : 0,
        added,
      });
      return accountId;
    };
    account('yarvo', demo.name, { name: demo.name }, { passwordHash, confirmed: demo.confirmed });
    return {
      id,
      accounts: (['facebook', 'twitter'] as const).map((type) => ({
        id: account(type, demo[type].name, demo[type], {}),
        type,
        state: demo[type],
      })),
    };
  });
}

/**
 * Returns ids by category name, because questions name their category that way. A repeated name
 * would keep only the id added last.
 */
function seedCategories(put: Statements): Map<string, string> {
  const ids = new Map<string, string>();
  let position = 0;
  const add = (name: string, parentId: string): string => {
    const id = newId();
    put.category.run(id, name, slug(name), parentId, position);
    position += 1;
    ids.set(name, id);
    return id;
  };
  const addAll = (categories: readonly DemoCategory[], parentId: string): void => {
    for (const category of categories) {
      // A string is a leaf, otherwise the entry pairs a name with its children. The parent is
      // added while the arguments are evaluated, so its row and position precede its children's.
      if (typeof category === 'string') add(category, parentId);
      else addAll(category[1], add(category[0], parentId));
    }
  };
  addAll(CATEGORY_TREE, '');
  return ids;
}

/** The status a finished delivery through this account ends in. */
function settledStatus(state: DemoNetworkAccount): string {
  // Tested before the name, so a readonly account whose name contains "fail" still ends as
  // unauthorized.
  if (state.authorized === false || state.readonly) return 'rejected.unauthorized';
  return state.name.includes('fail') ? 'rejected.error' : 'published';
}

// The newest questions are still on their way to the networks, so a first
// start shows deliveries moving; the service picks them up when it starts.
function questionDelivery(index: number, state: DemoNetworkAccount): [string, string] {
  if (index === 0) return ['pending', 'publish'];
  if (index === 1) return ['processing', 'publish'];
  if (index % 10 === 7) return ['deleted', 'delete'];
  return [settledStatus(state), 'publish'];
}

/**
 * Questions past this list start at 12 hours: index 6 is 12 hours old, index 7 is 20.5 and index 8
 * is 29.
 */
const TODAY_HOURS = [0.1, 0.5, 2, 5, 8, 11];

/** Hours ago of the i-th question: six within "today", then about one every 8.5 hours. */
const questionAge = (index: number): number =>
  (TODAY_HOURS[index] ?? 12 + (index - TODAY_HOURS.length) * 8.5) * HOUR;

function seedQuestions(
  db: Db,
  put: Statements,
  users: SeedUser[],
  categories: Map<string, string>,
  places: string[],
): void {
  const pictures = seedPictures(put, 8, 480, 320, 1);
  QUESTIONS.forEach(({ category, text, answers }, index) => {
    const author = roundAt(users, index);
    const id = newId();
    const added = nowSeconds() - questionAge(index);
    const source = index % 15 === 4 ? 'twitter' : index % 15 === 9 ? 'facebook' : 'yarvo';
    put.post.run(
      id,
      author.id,
      index % 6 === 3 ? roundAt(places, index) : null,
      text,
      index % 5 === 2 ? demoLinkFor(category) : null,
      source,
      added,
    );
    put.postCategory.run(id, categories.get(category));
    if (index % 4 === 1) put.itemImage.run(id, roundAt(pictures, index));
    storeTags(db, id, author.id, text);
    // Every third question (0, 3, 6) goes to both networks. The others go to one, chosen by
    // parity: question 4 to position 0, facebook, and question 5 to position 1, twitter.
    const targets = author.accounts.filter(
      (_, position) => index % 3 === 0 || position === index % 2,
    );
    targets.forEach((account, position) =>
      put.delivery.run(
        id,
        'post',
        account.id,
        '',
        ...questionDelivery(index, account.state),
        position,
      ),
    );
    seedAnswers(db, put, users, { id, index, added, author, targets, places, answers });
  });
}

interface SeededQuestion {
  id: string;
  index: number;
  added: number;
  author: SeedUser;
  targets: SeedUser['accounts'];
  places: string[];
  answers: readonly string[];
}

function seedAnswers(db: Db, put: Statements, users: SeedUser[], question: SeededQuestion): void {
  const count = question.answers.length;
  // Answers spread over six hours, or over the question's age if that is shorter. Dividing by
  // count + 1 keeps them after the question and before now: two answers to a question 360 seconds
  // old land 120 and 240 seconds after it.
  const span = Math.min(nowSeconds() - question.added, 6 * HOUR);
  question.answers.forEach((text, k) => {
    // Starting one past the asker lets others answer first: with three users, question 4 is asked
    // by user 1 and answered by users 2, 0, then 1.
    const author = roundAt(users, question.index + k + 1);
    const id = newId();
    const placeId = k === 1 && question.index % 4 === 1 ? (question.places[k] ?? null) : null;
    put.reply.run(
      id,
      question.id,
      author.id,
      placeId,
      text,
      null,
      'yarvo',
      question.added + (span * (k + 1)) / (count + 1),
    );
    storeTags(db, id, author.id, text);
    // Skips only this answer, not the rest: answers 0, 2 and 4 get deliveries, 1 and 3 none.
    if (k % 2 === 1) return;
    question.targets.forEach((target, position) => {
      // A reply leaves from the answerer's own account on the network where the question went, so
      // both account columns share a type.
      const own = author.accounts.find((account) => account.type === target.type);
      if (own)
        put.delivery.run(
          id,
          'reply',
          own.id,
          target.id,
          settledStatus(own.state),
          'publish',
          position,
        );
    });
  });
}

export function seedDemo(db: Db): void {
  const put = statements(db);
  // The trailing call runs the transaction at once, and a throw inside rolls back everything
  // written so far.
  db.transaction(() => {
    const users = seedUsers(put);
    const categories = seedCategories(put);
    const places = PLACES.map(([name, longitude, latitude], index) => {
      const id = newId();
      put.place.run(
        id,
        roundAt(users, index).id,
        name,
        longitude,
        latitude,
        nowSeconds() - (30 - index) * 24 * HOUR,
      );
      return id;
    });
    seedQuestions(db, put, users, categories, places);
  })();
}

/** A repeatable pseudo-random sequence, so generated data is the same run after run. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2147483648, so results are at least 0 and below 1, as `pick` needs.
    // Seed 1 first gives 1103527590, about 0.514. Large products are rounded as floating-point
    // numbers, so exact integer arithmetic would change the sequence.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** Adds `count` generated questions by the existing users, spread over the last 60 days. */
export function seedGenerated(db: Db, count: number): void {
  const put = statements(db);
  // Seeding with the count makes equal counts draw equal numbers. Each draw advances one shared
  // state, so adding or reordering calls below changes all later choices.
  const random = sequence(count);
  const pick = <T>(list: readonly T[]): T => roundAt(list, Math.floor(random() * list.length));
  db.transaction(() => {
    const users = db.prepare('SELECT id FROM users').pluck().all() as string[];
    // A database without users gets the demo users and their accounts here, but no categories,
    // which is why a category is optional below.
    if (users.length === 0) users.push(...seedUsers(put).map((user) => user.id));
    const categories = db
      .prepare("SELECT id FROM categories WHERE parent_id <> ''")
      .pluck()
      .all() as string[];
    const accounts = db
      .prepare(
        "SELECT id FROM accounts WHERE user_id = ? AND type <> 'yarvo' AND removed = 0 LIMIT 1",
      )
      .pluck();
    const now = nowSeconds();
    for (let index = 0; index < count; index += 1) {
      const id = newId();
      const userId = pick(users);
      const words = Array.from({ length: 6 }, () => pick(GENERATED_WORDS)).join(' ');
      const text = `${words.charAt(0).toUpperCase()}${words.slice(1)}? #${pick(GENERATED_WORDS)}`;
      put.post.run(id, userId, null, text, null, 'yarvo', now - random() * 60 * 24 * HOUR);
      if (categories.length > 0) put.postCategory.run(id, pick(categories));
      storeTags(db, id, userId, text);
      // A user without a linked network account still gets the question, but no delivery.
      const accountId = accounts.get(userId) as string | undefined;
      if (accountId !== undefined)
        put.delivery.run(id, 'post', accountId, '', 'published', 'publish', 0);
    }
  })();
}
