/**
 * One side of the service load benchmark, run as a process of its own so that the load it
 * answers does not share an event loop with the clients that make it. Prints its address as
 * one JSON line, then serves until it is stopped:
 *   service       the local service with 10,000 generated questions
 *   bare FILE     a bare fastify route answering the text in FILE, as the service would
 */
import { readFileSync } from 'node:fs';

import Fastify from 'fastify';

import { startServer } from '../dev-server/src/server';

export const SEEDED_QUESTIONS = 10_000;
export const FIRST_PAGE_PATH = '/threads/posts?limit=20';

async function bareRoute(bodyFile: string | undefined): Promise<string> {
  if (bodyFile === undefined) throw new Error('bare needs the file it answers');
  const body = readFileSync(bodyFile, 'utf8');
  const app = Fastify();
  app.get('/threads/posts', async (_request, reply) =>
    reply.header('Content-Type', 'application/json; charset=utf-8').send(body),
  );
  return app.listen({ port: 0, host: '127.0.0.1' });
}

async function service(): Promise<string> {
  const server = await startServer({ port: 0, dbFile: ':memory:', seed: SEEDED_QUESTIONS });
  return server.url;
}

async function main(): Promise<void> {
  const [kind, bodyFile] = process.argv.slice(2);
  const url = kind === 'bare' ? await bareRoute(bodyFile) : await service();
  console.log(JSON.stringify({ url }));
}

if (require.main === module) void main();
