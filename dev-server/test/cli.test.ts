/*
 * Checks how start arguments become a port and a LAN flag, and how the service ends when its port
 * is already held. The parser cases call parseStartArguments in this process; the last test runs
 * the real entry point as a child process, because its exit code and its line on stderr are what
 * count there.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { parseStartArguments } from '../src/cli';

const REPOSITORY = join(__dirname, '..', '..');

describe('npm start takes a port and the network', () => {
  for (const { args, expected } of [
    { args: [], expected: { port: 8080, lan: false } },
    { args: ['--port', '18105'], expected: { port: 18105, lan: false } },
    { args: ['--lan', '--port', '0'], expected: { port: 0, lan: true } },
  ]) {
    test(`${args.join(' ') || 'nothing'} gives ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(parseStartArguments(args), expected);
    });
  }

  for (const { args, message } of [
    { args: ['--port'], message: /--port needs a whole number/ },
    { args: ['--port', 'eighty'], message: /--port needs a whole number/ },
    { args: ['--memory'], message: /unknown option --memory/ },
  ]) {
    test(`${args.join(' ')} is refused`, () => {
      assert.throws(() => parseStartArguments(args), message);
    });
  }
});

test('a port that another program holds ends the service with one line saying what to do', async () => {
  // Port 0 lets the system choose a free port, so the test holds one without guessing a number;
  // the port is known only after `listening`.
  const holder = createServer().listen(0, '127.0.0.1');
  await once(holder, 'listening');
  const { port } = holder.address() as { port: number };
  try {
    // The entry point's path is relative, so the child has to run from the repository root.
    const service = spawn(
      process.execPath,
      ['--import', 'tsx', 'dev-server/src/main.ts', '--memory', '--port', String(port)],
      { cwd: REPOSITORY, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let said = '';
    service.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
    const [code] = (await once(service, 'exit')) as [number];
    assert.equal(code, 1);
    assert.equal(
      said,
      `Port ${port} is taken by another program: stop it first, or start on another port with \`npm run server -- --port ${port + 1}\`.\n`,
    );
  } finally {
    holder.close();
  }
});
