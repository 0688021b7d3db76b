import type { FastifyInstance, FastifyRequest } from 'fastify';

import { viewerOf } from './auth';
import type { ServiceContext } from './context';
import { invalidField } from './errors';
import { foldedWords } from './fold';
import { requestBaseOf } from './http';
import { describeItems } from './items';
import { listItems, readPage } from './listing';
import { type SearchGuard, searchGuard } from './searchGuard';
import { effectiveIds } from './taxonomy';
import { type Query, queryList, queryText } from './validate';

const MAX_WORDS = 10;

/**
 * Question search by text (every word must begin a word or hashtag of the question, whatever its
 * case and accents; see `searchIndex`) or by categories (ids as the side menu and cards send
 * them), newest first. A text without any word in it ("#", "?!") finds nothing. Results come as
 * typed entities so that other kinds could join later; today there are questions only.
 */
function search(ctx: ServiceContext, request: FastifyRequest, guard: SearchGuard) {
  const query = request.query as Query;
  const types = queryList(query, 'types') ?? ['post'];
  if (types.some((type) => type !== 'post')) throw invalidField('types', 'can only be post', 400);
  const categories = queryList(query, 'categories');
  const text = queryText(query, 'text', 200);
  const words = text === undefined ? undefined : foldedWords(text).slice(0, MAX_WORDS);
  const page = readPage(query);
  const filter = {
    viewer: viewerOf(ctx, request),
    categories:
      categories === undefined ? undefined : effectiveIds(ctx.db, categories, 'categories'),
    words,
  };
  if (words?.length === 0) return { entities: { items: [], count: 0 }, users: {}, places: {} };
  const { rows, count } = guard.run(request, () => listItems(ctx.db, 'post', filter, page));
  const { items, users, places } = describeItems(ctx.db, requestBaseOf(request), 'post', rows);
  return {
    entities: { items: items.map((post) => ({ type: 'post', post })), count },
    users,
    places,
  };
}

export function searchRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const guard = searchGuard(ctx.db, ctx.settings.limits);
  app.get('/search/', async (request) => search(ctx, request, guard));
  app.get('/search', async (request) => search(ctx, request, guard));
}
