import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { invalidField, notFound } from './errors';
import { requestBaseOf } from './http';
import { paintPicture, paletteFor } from './jpeg';
import { PAGES, PICTURES, type StandInPage, type StandInPicture } from './outside-catalogue';
import { searchLogo } from './search-logo';
import { type Query, queryInteger, queryText } from './validate';

/**
 * Stand-ins of the two outside search services the app attaches from: the
 * image search (Pixabay's path, query keys and answer) and the link search
 * (FAROO's), answering from the small catalogue of outside-catalogue.ts. The
 * pictures they name and the image search's logo are painted here, since
 * nothing outside can be reached. Like the real services they answer any
 * origin, so a browser can always read what they send.
 */
const PICTURE_WIDTH = 640;
const PICTURE_HEIGHT = 424;
// The real image search refuses longer queries.
const MAX_QUERY = 100;

function allowAnyOrigin(reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*');
}

const wordsOf = (query: Query): string[] =>
  (queryText(query, 'q', MAX_QUERY) ?? '')
    .toLowerCase()
    .split(/[\s,+]+/)
    .filter(Boolean);

const matchesAll = (haystack: string, words: string[]): boolean =>
  words.length > 0 && words.every((word) => haystack.toLowerCase().includes(word));

/** Both services refuse a request without their account's key. */
function requireKey(query: Query): void {
  if ((queryText(query, 'key', 200) ?? '') === '') throw invalidField('key', 'is required', 400);
}

function pictureHit(base: string, picture: StandInPicture) {
  const address = `${base}/_local/pixabay/images/${picture.id}.jpg`;
  return {
    id: picture.id,
    pageURL: address,
    type: 'photo',
    tags: picture.tags,
    previewURL: address,
    previewWidth: 150,
    previewHeight: 99,
    webformatURL: address,
    webformatWidth: PICTURE_WIDTH,
    webformatHeight: PICTURE_HEIGHT,
    largeImageURL: address,
    imageWidth: PICTURE_WIDTH,
    imageHeight: PICTURE_HEIGHT,
    views: 0,
    downloads: 0,
    likes: 0,
    comments: 0,
    user_id: 1,
    user: 'yarvo-local',
    userImageURL: '',
  };
}

function imageSearch(request: FastifyRequest, reply: FastifyReply) {
  const query = request.query as Query;
  requireKey(query);
  const perPage = queryInteger(query, 'per_page', 20, 200);
  const words = wordsOf(query);
  const found = PICTURES.filter((picture) => matchesAll(picture.tags, words));
  allowAnyOrigin(reply);
  return {
    total: found.length,
    totalHits: found.length,
    hits: found.slice(0, perPage).map((picture) => pictureHit(requestBaseOf(request), picture)),
  };
}

// One fixed day, so that answers stay the same from run to run.
const PAGE_DATE = Date.UTC(2026, 0, 15);

function pageResult(page: StandInPage) {
  return {
    title: page.title,
    kwic: page.kwic,
    content: '',
    url: page.url,
    iurl: '',
    domain: page.url.replace(/^\w+:\/\//, '').split('/')[0],
    author: '',
    news: false,
    votes: '0',
    isodate: new Date(PAGE_DATE).toISOString(),
    date: PAGE_DATE,
  };
}

function linkSearch(request: FastifyRequest, reply: FastifyReply) {
  const query = request.query as Query;
  requireKey(query);
  const length = queryInteger(query, 'length', 10, 100);
  const words = wordsOf(query);
  const found = PAGES.filter((page) => matchesAll(`${page.title} ${page.kwic} ${page.url}`, words));
  allowAnyOrigin(reply);
  return {
    results: found.slice(0, length).map(pageResult),
    query: words.join(' '),
    suggestions: [],
    count: found.length,
    start: 1,
    length,
    time: '1',
  };
}

const painted = new Map<number, Buffer>();

function searchPicture(id: number): Buffer | undefined {
  if (!PICTURES.some((picture) => picture.id === id)) return undefined;
  const picture = painted.get(id) ?? paintPicture(PICTURE_WIDTH, PICTURE_HEIGHT, paletteFor(id));
  painted.set(id, picture);
  return picture;
}

function sendPicture(reply: FastifyReply, type: string, picture: Buffer) {
  allowAnyOrigin(reply);
  return reply
    .header('Content-Type', type)
    .header('Cache-Control', 'public, max-age=86400')
    .send(picture);
}

export function outsideRoutes(app: FastifyInstance): void {
  app.get('/_local/pixabay/api/', imageSearch);
  app.get('/_local/pixabay/api', imageSearch);
  app.get('/_local/faroo/api', linkSearch);
  app.get<{ Params: { file: string } }>('/_local/pixabay/images/:file', async (request, reply) => {
    const match = /^(\d{1,4})\.jpg$/.exec(request.params.file);
    const picture = match ? searchPicture(Number(match[1])) : undefined;
    if (picture === undefined) throw notFound('The picture');
    return sendPicture(reply, 'image/jpeg', picture);
  });
  app.get('/_local/pixabay/static/img/logo.png', async (_request, reply) =>
    sendPicture(reply, 'image/png', searchLogo()),
  );
}
