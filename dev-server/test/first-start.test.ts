import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { Client, delay, type ItemsAnswer, signInDemo } from './helpers';

/**
 * The first start builds the database: killed at any moment of that, the next start must
 * still come up with the whole schema and the demo content. Each round kills a first start
 * a little later after its first write, on a file of its own, then starts the service again.
 */
const REPOSITORY = join(__dirname, '..', '..');
const MAIN = join(REPOSITORY, 'dev-server', 'src', 'main.ts');
const folder = mkdtempSync(join(tmpdir(), 'yarvo-first-start-'));
const running = new Set<ChildProcess>();

after(() => {
  running.forEach((child) => child.kill('SIGKILL'));
  rmSync(folder, { recursive: true, force: true });
});

function startService(file: string): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--db', file, '--port', '0'], {
    cwd: REPOSITORY,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

/** Resolves once the database file has had its first write (SQLite's write-ahead log exists). */
async function firstWrite(file: string): Promise<void> {
  while (!existsSync(`${file}-wal`)) await delay(1);
}

async function killAfterFirstWrite(file: string, afterMs: number): Promise<void> {
  const child = startService(file);
  await firstWrite(file);
  await delay(afterMs);
  child.kill('SIGKILL');
  await once(child, 'exit');
}

/** Starts the service on the file and resolves with its address once it listens. */
function startFully(file: string): Promise<{ url: string; child: ChildProcess }> {
  const child = startService(file);
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /Yarvo service at (http:\/\/\S+) /.exec(output)?.[1];
      if (url) resolve({ url, child });
    });
    child.once('exit', () => reject(new Error(`the service did not start: ${output}`)));
  });
}

for (const afterMs of [0, 15, 40, 90]) {
  test(
    `a first start killed ${afterMs} ms after its first write leaves a database that starts whole`,
    {
      timeout: 30_000,
    },
    async () => {
      const file = join(folder, `after-${afterMs}.db`);
      await killAfterFirstWrite(file, afterMs);
      const { url, child } = await startFully(file);
      try {
        const feed = await new Client(url).get<ItemsAnswer>('/threads/posts?limit=20');
        assert.equal(feed.status, 200);
        assert.equal(feed.body.posts.items.length, 20);
        const alice = await signInDemo(url, 'alice@example.com');
        assert.ok(alice.accounts.some((account) => account.type === 'twitter'));
      } finally {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
    },
  );
}
