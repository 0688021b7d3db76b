import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, normalize, sep } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { chosenEncoding, CompressedFiles, isCompressible } from './compression';
import { notFound } from './errors';
import { sendPage } from './html';
import { hostOf, pathOf } from './http';

/**
 * The built web app (`expo export --platform web`) is served from this host,
 * so the app and its service share one origin. Every browser request that no
 * route answers gets a file of the build, or index.html for the app's own
 * paths ("/questions/…", "/profile", "/search?text=…"). The policy lets the
 * page run only its own scripts (the build's files, and the early script in
 * the page by its hash) and talk only to this host (REST and the
 * realtime channel), and register only its own service worker (`/sw.js`,
 * written by the build), which keeps the app openable offline. Text files go
 * out compressed where the browser takes it, as a static host sends them.
 */
/** The service worker that the web build writes at its root. */
export const SERVICE_WORKER = 'sw.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/**
 * The page's inline scripts, by their hashes: the early script that draws the first cards before
 * the app's script has come (and none other) runs, and nothing that is not in the built page.
 */
function inlineScriptHashes(page: string): string[] {
  const hashes = [...page.matchAll(INLINE_SCRIPT)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}'`,
  );
  return [...new Set(hashes)];
}

function appPolicy(host: string, scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "worker-src 'self'",
    // react-native-web writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ws://${host} wss://${host}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A file of the build for this path, never one outside it. */
function buildFile(webRoot: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathOf(urlPath));
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = normalize(join(webRoot, decoded));
  if (!file.startsWith(webRoot + sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/**
 * Browsers ask for pages by name. At the root, the first address a person tries (`curl` too),
 * anything that does not ask for JSON gets the page.
 */
function wantsPage(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  if (accept.includes('text/html')) return true;
  return request.url.split('?')[0] === '/' && !accept.includes('application/json');
}

/** Asked for again on every visit: the page, and the service worker that says which build is current. */
const ALWAYS_FRESH = new Set(['index.html', SERVICE_WORKER]);

async function sendBuildFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  compressed: CompressedFiles,
): Promise<FastifyReply> {
  const host = hostOf(request.headers.host, request.socket.localPort);
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Bundles carry a content hash in their names; the page and the worker must always be fresh,
  // or a new build would wait for an old copy to expire.
  const cache = ALWAYS_FRESH.has(basename(file)) ? 'no-cache' : 'public, max-age=3600';
  const hashes = type.startsWith('text/html') ? inlineScriptHashes(readFileSync(file, 'utf8')) : [];
  reply
    .header('Content-Type', type)
    .header('Cache-Control', cache)
    .header('Content-Security-Policy', appPolicy(host, hashes));
  if (!isCompressible(file)) return reply.send(readFileSync(file));
  // Caches keep a copy for each coding the browsers ask for.
  reply.header('Vary', 'Accept-Encoding');
  const encoding = chosenEncoding(request.headers['accept-encoding']);
  const bytes = encoding === undefined ? undefined : await compressed.read(file, encoding);
  if (bytes === undefined) return reply.send(readFileSync(file));
  return reply.header('Content-Encoding', encoding).send(bytes);
}

const BUILD_MISSING =
  '<h1>The Yarvo web app is not built yet.</h1><p>Build it with <code>npm run build:web</code> in the repository, then reload this page. (<code>npm start</code> builds it too, but starts a service of its own.)</p>';

function serveWebApp(
  webRoot: string,
  compressed: CompressedFiles,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> | FastifyReply {
  const file = buildFile(webRoot, request.url);
  if (file !== undefined) return sendBuildFile(request, reply, file, compressed);
  if (!wantsPage(request)) throw notFound();
  const index = join(webRoot, 'index.html');
  if (!existsSync(index)) return sendPage(reply, 'Yarvo', BUILD_MISSING, 503);
  return sendBuildFile(request, reply, index, compressed);
}

const TERMS = `<h1>Yarvo terms of use</h1>
<p>By using Yarvo you agree to ask and answer in good faith, to post only what you have the right to post, and
to let Yarvo publish your questions and answers on the networks you choose.</p>
<h2>Your content</h2><p>You keep the rights to what you write. You grant Yarvo the right to show it on Yarvo and
on the networks you selected, and to remove it when you delete it.</p>
<h2>Data use</h2><p>We keep your name, e-mail address, picture and linked network accounts to run the service.
We never sell them. You can remove linked accounts at any time in your profile.</p>
<h2>Conduct</h2><p>Spam, abuse and illegal content are removed; reported items leave the reporter's feed at once.</p>`;

/**
 * The app's own addresses that a route of the service shares: a browser opening the app at one
 * (a reload, a bookmark, a shared search) gets the app's page, a client of the service its answer.
 */
const APP_ADDRESSES_OF_ROUTES = new Set(['/search', '/search/']);

const opensAppPage = (request: FastifyRequest): boolean =>
  (request.method === 'GET' || request.method === 'HEAD') &&
  APP_ADDRESSES_OF_ROUTES.has(pathOf(request.url)) &&
  wantsPage(request);

export function webRoutes(app: FastifyInstance, webRoot: string): void {
  const compressed = new CompressedFiles();
  app.addHook('onRequest', async (request, reply) => {
    if (opensAppPage(request)) return serveWebApp(webRoot, compressed, request, reply);
  });
  app.get('/terms/', async (_request, reply) => sendPage(reply, 'Yarvo terms of use', TERMS));
  app.get('/terms', async (_request, reply) => reply.redirect('/terms/', 301));
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD')
      return serveWebApp(webRoot, compressed, request, reply);
    throw notFound();
  });
}
