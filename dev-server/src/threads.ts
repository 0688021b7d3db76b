/*
 * Serves questions and answers over HTTP: it lists and shows them, stores new ones, deletes them,
 * and starts or withdraws their publication on linked networks. A creation runs from the route
 * through `create` and `storeCreation`, which validate the whole draft, charge the quota, write in
 * one transaction, announce the item and only then start its deliveries. Changes to an existing
 * item first pass through `ownedItem`, which ties the request to the item's author. `kind` picks
 * the table, the response key and the accepted fields, so both collections share nearly all the
 * code. Database, hub and delivery runner come from the shared `ctx`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireOwner, requireViewer, viewerOf } from './auth';
import type { ServiceContext } from './context';
import type { Db } from './dbTypes';
import type { DeliveryKey } from './deliveries';
import { invalidField, notFound } from './errors';
import { loadPlaces, loadUser } from './forms';
import { pathParams, requestBaseOf } from './http';
import { createOnce } from './idempotency';
import { newId, nowSeconds } from './ids';
import { decodeDataAddress, type DecodedImage, deleteImages, storeImage } from './images';
import {
  describeItem,
  describeItems,
  findItemRow,
  type ItemKind,
  type ItemRow,
  TABLE,
} from './items';
import { type ListFilter, listItems, readFilter, readPage } from './listing';
import { chargeNewItem, type Quotas, quotas } from './quotas';
import { rememberedUntilWritten } from './remembered';
import { storeTags } from './tags';
import { effectiveIds } from './taxonomy';
import {
  type Fields,
  optionalList,
  optionalRecord,
  optionalText,
  type Query,
  readBody,
  requiredText,
} from './validate';

/**
 * Questions and answers: the four collections, single items, asking and
 * answering (with one picture or link, categories, hashtags and the networks
 * to publish on), deletion, withdrawal from or republishing on one network,
 * and spam reports. Creation and deletion are announced on the realtime channel.
 */

const MAX_TEXT = 800;
const URL_RULE = {
  max: 2000,
  // The schemes the composer's link field accepts.
  pattern: /^(https?|ftps?):\/\/\S+$/i,
  patternReason: 'must be an http, https or ftp address',
};

/**
 * The result names the list in a response and also forms the item paths in `threadRoutes`, so
 * changing it changes the public addresses too.
 */
const responseKey = (kind: ItemKind): 'posts' | 'replies' =>
  kind === 'post' ? 'posts' : 'replies';

/**
 * `scope` holds what the path itself fixes, such as the user or the question; the rest of the
 * filter comes from the query.
 */
function listAnswer(
  ctx: ServiceContext,
  request: FastifyRequest,
  kind: ItemKind,
  scope: Partial<ListFilter>,
) {
  const query = request.query as Query;
  // `scope` is spread last, so a user or question named in the path wins over a query value of the
  // same name.
  const filter = { ...readFilter(ctx.db, query, viewerOf(ctx, request)), ...scope };
  const page = readPage(query);
  const base = requestBaseOf(request);
  // The key has to hold everything the answer depends on. The viewer counts only through what
  // `readFilter` puts into `filter`; anything else that varies by viewer would need to join the
  // key, or one person's list could be given to another.
  return rememberedUntilWritten(ctx.db, JSON.stringify({ kind, filter, page, base }), () => {
    const { rows, count } = listItems(ctx.db, kind, filter, page);
    const { items, users, places } = describeItems(ctx.db, base, kind, rows);
    return { [responseKey(kind)]: { items, count }, users, places };
  });
}

function singleAnswer(ctx: ServiceContext, request: FastifyRequest, kind: ItemKind, id: string) {
  // Public, but a stale session is still refused, so the client learns to renew it.
  const viewer = viewerOf(ctx, request);
  // Unlike a list, a single item is described for its viewer, which is why this answer does not go
  // through the remembered results. Creation and delivery changes end here too, so they respond in
  // the same shape as a plain read.
  const { items, users, places } = describeItem(ctx.db, requestBaseOf(request), kind, id, viewer);
  return { [kind]: items[0], users, places };
}

// ---- creation -----------------------------------------------------------------

interface Draft {
  text: string;
  images: DecodedImage[];
  url?: string;
  /**
   * Empty for an answer; only questions carry categories.
   */
  categories: string[];
  placeId?: string;
  /**
   * `to` is the empty string for a question. For an answer it is the account from which the
   * question was published on the same network.
   */
  deliveries: Array<{ from: string; to: string }>;
}

function readImages(body: Fields): DecodedImage[] {
  // At most four entries are accepted, and the index goes into the field name, so a bad third
  // picture is reported as `images.2`.
  return (optionalList(body, 'images', 4) ?? []).map((value, index) =>
    decodeDataAddress(`images.${index}`, value),
  );
}

function readCategories(db: Db, body: Fields): string[] {
  const ids = optionalList(body, 'categories', 3) ?? [];
  if (ids.some((id) => typeof id !== 'string'))
    throw invalidField('categories', 'must be a list of category ids');
  // Called only for its refusal of unknown ids; the expanded set it returns is dropped, because
  // the question stores just the categories that were picked.
  effectiveIds(db, ids as string[], 'categories');
  // Duplicates go while the order of first mention stays: ["a", "b", "a"] becomes ["a", "b"],
  // stored at positions 0 and 1.
  return [...new Set(ids as string[])];
}

/** The author's own linked network account, or a refusal naming `field`. */
function ownNetworkAccount(
  db: Db,
  userId: string,
  accountId: unknown,
  field: string,
): { id: string; type: string } {
  // An id that is not a string never reaches the query. An unknown id, someone else's account, a
  // removed one and the "yarvo" account all give no row, and so the same refusal.
  const row =
    typeof accountId === 'string'
      ? (db
          .prepare(
            "SELECT id, type FROM accounts WHERE id = ? AND user_id = ? AND type <> 'yarvo' AND removed = 0",
          )
          .get(accountId, userId) as { id: string; type: string } | undefined)
      : undefined;
  if (row === undefined)
    throw invalidField(field, 'names an account that is not one of your linked networks');
  return row;
}

/**
 * An answer goes to a network as a reply to the question's post there, so each
 * target pairs the author's account with the question's delivery on the same network.
 */
function replyTarget(
  db: Db,
  userId: string,
  postId: string,
  pair: unknown,
  field: string,
): { from: string; to: string } {
  if (!Array.isArray(pair) || pair.length !== 2)
    throw invalidField(field, 'must be a pair of account ids');
  const own = ownNetworkAccount(db, userId, pair[0], field);
  // `pair[1]` must be the account that the question was delivered from, and its type must equal
  // that of the author's own account. A Twitter account paired with the question's Facebook
  // delivery therefore finds nothing.
  const target = db
    .prepare(
      'SELECT 1 FROM deliveries d JOIN accounts a ON a.id = d.from_account WHERE d.item_id = ? AND d.from_account = ? AND a.type = ?',
    )
    .get(postId, pair[1], own.type);
  if (target === undefined)
    throw invalidField(field, "does not name the question's delivery on that network");
  return { from: own.id, to: pair[1] as string };
}

/**
 * `postId` decides how an entry is read: without it each entry is one account id, with it each is
 * a [from, to] pair.
 */
function readDeliveries(
  db: Db,
  userId: string,
  body: Fields,
  postId?: string,
): Draft['deliveries'] {
  const accounts = optionalRecord(body, 'accounts', ['publish']);
  const publish =
    accounts === undefined ? [] : (optionalList(accounts, 'publish', 10, 'accounts.publish') ?? []);
  const targets = publish.map((entry, index) =>
    postId === undefined
      ? { from: ownNetworkAccount(db, userId, entry, `accounts.publish.${index}`).id, to: '' }
      : replyTarget(db, userId, postId, entry, `accounts.publish.${index}`),
  );
  // The Map is keyed by both accounts, so naming the same target twice yields one delivery, while
  // one account answering to two different deliveries keeps both.
  return [...new Map(targets.map((target) => [`${target.from} ${target.to}`, target])).values()];
}

/**
 * No place is a valid choice and passes through; only a place that was named but cannot be loaded
 * is refused.
 */
function readPlaceId(db: Db, placeId: string | undefined, field: string): string | undefined {
  if (placeId === undefined) return undefined;
  if (loadPlaces(db, [placeId])[placeId] === undefined)
    throw invalidField(field, 'names an unknown place');
  return placeId;
}

/**
 * Reads and checks without writing anything, so a refusal here leaves nothing to undo. The place
 * is left to the caller, because its source differs between questions and answers.
 */
function readDraft(db: Db, userId: string, body: Fields, postId?: string): Omit<Draft, 'placeId'> {
  const text = requiredText(body, 'text', { max: MAX_TEXT });
  return {
    text,
    images: readImages(body),
    url: optionalText(body, 'url', URL_RULE),
    categories: postId === undefined ? readCategories(db, body) : [],
    deliveries: readDeliveries(db, userId, body, postId),
  };
}

/** Writes an item and everything hanging off it at once, so nothing is half-stored. */
function storeItem(db: Db, kind: ItemKind, userId: string, draft: Draft, postId?: string): string {
  const id = newId();
  db.transaction(() => {
    // The values must stay in the column order of both INSERT statements below; for an answer
    // `post_id` is appended as the last one.
    const common = [
      id,
      userId,
      draft.placeId ?? null,
      draft.text,
      draft.url ?? null,
      'yarvo',
      nowSeconds(),
    ];
    if (kind === 'post') {
      db.prepare(
        'INSERT INTO posts (id, user_id, place_id, text, url, source, added) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(...common);
    } else {
      db.prepare(
        'INSERT INTO replies (id, user_id, place_id, text, url, source, added, post_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(...common, postId);
    }
    draft.categories.forEach((categoryId, position) =>
      db
        .prepare('INSERT INTO post_categories (post_id, category_id, position) VALUES (?, ?, ?)')
        .run(id, categoryId, position),
    );
    draft.images.forEach((image, position) =>
      db
        .prepare('INSERT INTO item_images (item_id, position, image_id) VALUES (?, ?, ?)')
        .run(id, position, storeImage(db, image)),
    );
    storeTags(db, id, userId, draft.text);
    // The rows are only recorded as pending here. Starting them is left to `storeCreation`, once
    // this function has returned.
    draft.deliveries.forEach((target, position) =>
      db
        .prepare(
          "INSERT INTO deliveries (item_id, kind, from_account, to_account, status, action, position) VALUES (?, ?, ?, ?, 'pending', 'publish', ?)",
        )
        .run(id, kind, target.from, target.to, position),
    );
  })();
  return id;
}

function announce(ctx: ServiceContext, event: string, kind: ItemKind, rows: ItemRow[]): void {
  // The description is built inside the callback because it depends on the base address that the
  // hub passes in.
  ctx.hub.publish(event, (base) => {
    const { items, users, places } = describeItems(ctx.db, base, kind, rows);
    return { payload: { [kind]: items[0] }, users, places };
  });
}

function create(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  kind: ItemKind,
  target: { postId?: string; placeId?: string; quotas: Quotas },
) {
  const viewer = requireViewer(ctx, request);
  // The work is handed over as a callback, so `createOnce` decides whether a request stores
  // anything; a side effect placed outside the callback would escape that control.
  return createOnce(ctx.db, viewer, request, reply, () =>
    storeCreation(ctx, request, viewer, kind, target),
  );
}

function storeCreation(
  ctx: ServiceContext,
  request: FastifyRequest,
  viewer: string,
  kind: ItemKind,
  target: { postId?: string; placeId?: string; quotas: Quotas },
) {
  const body = readBody(
    request.body,
    kind === 'post'
      ? ['text', 'images', 'url', 'categories', 'accounts']
      : ['text', 'images', 'url', 'accounts', 'place_id'],
  );
  const placeField = kind === 'post' ? 'place' : 'place_id';
  // A question's place comes from its path, an answer's from its body; `placeField` makes a
  // refusal name the matching field.
  const placeId = kind === 'post' ? target.placeId : optionalText(body, 'place_id', { max: 100 });
  const draft = {
    ...readDraft(ctx.db, viewer, body, target.postId),
    placeId: readPlaceId(ctx.db, placeId, placeField),
  };
  // Adds up the decoded pictures, not their text form in the request: lengths of 30000 and 12000
  // charge 42000, and no pictures charge 0.
  const pictureSize = draft.images.reduce((sum, image) => sum + image.data.length, 0);
  // Comes after all validation, so a refused draft costs no quota, and before `storeItem`, so an
  // exceeded quota stops the item from being written.
  chargeNewItem(target.quotas, request, viewer, pictureSize);
  const id = storeItem(ctx.db, kind, viewer, draft, target.postId);
  announce(ctx, `threads.${kind}.created`, kind, [findItemRow(ctx.db, kind, id)]);
  // Begins only after `storeItem` has written the matching delivery rows.
  draft.deliveries.forEach((delivery) =>
    ctx.deliveries.begin({ itemId: id, kind, ...delivery }, 'publish'),
  );
  return singleAnswer(ctx, request, kind, id);
}

// ---- changes to one item ---------------------------------------------------------

function ownedItem(ctx: ServiceContext, request: FastifyRequest, kind: ItemKind): ItemRow {
  // The row is needed first, since the owner to compare with is read from it.
  const row = findItemRow(ctx.db, kind, pathParams(request, 'id').id);
  requireOwner(ctx, request, row.user_id);
  return row;
}

function deleteItem(ctx: ServiceContext, request: FastifyRequest, kind: ItemKind) {
  const row = ownedItem(ctx, request, kind);
  const { db } = ctx;
  const base = requestBaseOf(request);
  // Described before the deletion, because the event sent afterwards still carries the item and
  // its rows will be gone by then.
  const described = describeItems(db, base, kind, [row]);
  // Deleting a question takes its answers along, so their ids join the list and their pictures,
  // tags, deliveries and reports are cleared as well.
  const ids =
    kind === 'post'
      ? [
          row.id,
          ...(db
            .prepare('SELECT id FROM replies WHERE post_id = ?')
            .pluck()
            .all(row.id) as string[]),
        ]
      : [row.id];
  db.transaction(() => {
    // One JSON parameter carries any number of ids into `json_each`, so the statements need no
    // placeholder per id.
    const list = JSON.stringify(ids);
    // The picture ids must be collected before the loop below empties `item_images`, the table
    // that links them to the items.
    const pictures = db
      .prepare('SELECT image_id FROM item_images WHERE item_id IN (SELECT value FROM json_each(?))')
      .pluck()
      .all(list) as string[];
    deleteImages(db, pictures);
    for (const table of ['item_images', 'item_tags', 'deliveries', 'spam_reports']) {
      db.prepare(`DELETE FROM ${table} WHERE item_id IN (SELECT value FROM json_each(?))`).run(
        list,
      );
    }
    db.prepare('DELETE FROM post_categories WHERE post_id = ?').run(row.id);
    // For a question this removes its answers, and the next statement removes the question. For an
    // answer this already removes the row, and the next statement finds nothing left.
    db.prepare('DELETE FROM replies WHERE id IN (SELECT value FROM json_each(?))').run(list);
    db.prepare(`DELETE FROM ${TABLE[kind]} WHERE id = ?`).run(row.id);
  })();
  // Sent after the transaction, so a deletion that fails and rolls back is not announced.
  ctx.hub.publish(`threads.${kind}.deleted`, () => ({
    payload: { [kind]: described.items[0] },
    users: described.users,
    places: described.places,
  }));
  return {};
}

/** The one delivery a withdrawal or republication names: a from id, or a (from, to) pair for an answer. */
function deliveryKeyOf(
  ctx: ServiceContext,
  row: ItemRow,
  kind: ItemKind,
  element: unknown,
  action: string,
): DeliveryKey {
  // The index is fixed at 0 because `changeDelivery` accepts exactly one element.
  const field = `accounts.${action}.0`;
  if (kind === 'reply') {
    const target = replyTarget(ctx.db, row.user_id, row.post_id as string, element, field);
    return { itemId: row.id, kind, ...target };
  }
  return {
    itemId: row.id,
    kind,
    from: ownNetworkAccount(ctx.db, row.user_id, element, field).id,
    to: '',
  };
}

function changeDelivery(ctx: ServiceContext, request: FastifyRequest, kind: ItemKind) {
  const row = ownedItem(ctx, request, kind);
  const accounts = optionalRecord(readBody(request.body, ['accounts']), 'accounts', [
    'delete',
    'publish',
  ]);
  // Exactly one of the two keys must be present: {} leaves `action` undefined, and {delete,
  // publish} leaves one entry in `others`; both are refused.
  const [action, ...others] = Object.keys(accounts ?? {});
  if (accounts === undefined || action === undefined || others.length > 0)
    throw invalidField('accounts', 'must hold either delete or publish');
  const list = optionalList(accounts, action, 1, `accounts.${action}`);
  if (list === undefined || list.length !== 1)
    throw invalidField(`accounts.${action}`, 'must hold exactly one element');
  const key = deliveryKeyOf(ctx, row, kind, list[0], action);
  const existing = ctx.db
    .prepare('SELECT 1 FROM deliveries WHERE item_id = ? AND from_account = ? AND to_account = ?')
    .get(key.itemId, key.from, key.to);
  // Only an existing delivery can be withdrawn, whereas publishing to a new target adds its row
  // below. Publishing to an existing one reuses the row and simply begins again.
  if (existing === undefined && action === 'delete')
    throw invalidField(`accounts.${action}.0`, 'names no delivery of this item');
  if (existing === undefined) {
    // The count serves as the next position: with deliveries at 0 and 1 the new one gets 2.
    const position = ctx.db
      .prepare('SELECT COUNT(*) FROM deliveries WHERE item_id = ?')
      .pluck()
      .get(key.itemId) as number;
    ctx.db
      .prepare(
        "INSERT INTO deliveries (item_id, kind, from_account, to_account, status, action, position) VALUES (?, ?, ?, ?, 'pending', 'publish', ?)",
      )
      .run(key.itemId, kind, key.from, key.to, position);
  }
  ctx.deliveries.begin(key, action);
  return singleAnswer(ctx, request, kind, row.id);
}

function reportSpam(ctx: ServiceContext, request: FastifyRequest, kind: ItemKind) {
  const viewer = requireViewer(ctx, request);
  const row = findItemRow(ctx.db, kind, pathParams(request, 'id').id);
  // A row that conflicts with an existing report is skipped instead of raising an error, so
  // repeating a report gets the same empty answer.
  ctx.db
    .prepare('INSERT OR IGNORE INTO spam_reports (user_id, item_id) VALUES (?, ?)')
    .run(viewer, row.id);
  return {};
}

export function threadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const param = <Name extends string>(request: FastifyRequest, name: Name): string =>
    pathParams(request, name)[name];
  const knownUser = (request: FastifyRequest): string =>
    loadUser(ctx.db, requestBaseOf(request), param(request, 'userId'))._id;

  app.get('/threads/posts', async (request) => listAnswer(ctx, request, 'post', {}));
  app.get('/threads/users/:userId/posts', async (request) =>
    listAnswer(ctx, request, 'post', { userId: knownUser(request) }),
  );
  app.get('/threads/users/:userId/replies', async (request) =>
    listAnswer(ctx, request, 'reply', { userId: knownUser(request) }),
  );
  // The question is looked up before its answers are listed, and the id of the row found becomes
  // the scope.
  app.get('/threads/posts/:id/replies', async (request) =>
    listAnswer(ctx, request, 'reply', {
      postId: findItemRow(ctx.db, 'post', param(request, 'id')).id,
    }),
  );
  // Built once and handed to all three creation routes, so questions, questions at a place and
  // answers are charged against the same object.
  const limits = quotas(ctx.db, ctx.settings.limits);
  app.post('/threads/posts', async (request, reply) =>
    create(ctx, request, reply, 'post', { quotas: limits }),
  );
  app.post('/threads/places/:placeId/posts', async (request, reply) => {
    const placeId = param(request, 'placeId');
    // Checked here as well as in `readPlaceId`, because a place missing from the path should read
    // as "not found" and not as an invalid body field.
    if (loadPlaces(ctx.db, [placeId])[placeId] === undefined) throw notFound('The place');
    return create(ctx, request, reply, 'post', { placeId, quotas: limits });
  });
  app.post('/threads/posts/:id/replies', async (request, reply) =>
    create(ctx, request, reply, 'reply', {
      postId: findItemRow(ctx.db, 'post', param(request, 'id')).id,
      quotas: limits,
    }),
  );
  // Registers the same four operations under `/threads/posts/:id` and `/threads/replies/:id`.
  for (const kind of ['post', 'reply'] as const) {
    const path = `/threads/${responseKey(kind)}/:id`;
    app.get(path, async (request) => singleAnswer(ctx, request, kind, param(request, 'id')));
    app.delete(path, async (request) => deleteItem(ctx, request, kind));
    app.patch(path, async (request) => changeDelivery(ctx, request, kind));
    app.post(`${path}/spam`, async (request) => reportSpam(ctx, request, kind));
  }
}
