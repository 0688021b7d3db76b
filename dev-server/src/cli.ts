import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

import type { RunningServer, ServerOptions } from './server';
import { startServer } from './server';

/**
 * Command-line options of the service:
 *   --port N  --host H  --allow-host NAME  --memory  --db FILE  --seed N  --session-grace S
 *   --renew S  --web DIR  --delivery-step MS
 */
export const DEFAULT_DB_FILE = join(__dirname, '..', '..', '.data', 'yarvo.db');

export const USAGE =
  'usage: npm run server -- [--port N] [--host H] [--allow-host NAME]... [--memory | --db FILE] [--seed N] [--session-grace S] [--renew S] [--web DIR] [--delivery-step MS]';

const NUMERIC: Record<string, keyof ServerOptions> = {
  '--port': 'port',
  '--seed': 'seed',
  '--session-grace': 'sessionGraceSeconds',
  '--renew': 'sessionRenewSeconds',
  '--delivery-step': 'deliveryStepMs',
};

export function numberAfter(flag: string, value: string | undefined): number {
  if (value === undefined || !/^\d+$/.test(value)) throw new Error(`${flag} needs a whole number`);
  return Number(value);
}

function textAfter(flag: string, value: string | undefined): string {
  if (value === undefined || value.startsWith('--')) throw new Error(`${flag} needs a value`);
  return value;
}

export function parseArguments(args: readonly string[]): ServerOptions {
  const options: Record<string, unknown> = { dbFile: DEFAULT_DB_FILE };
  const hosts: string[] = [];
  const words = args.values();
  const next = (): string | undefined => words.next().value;
  for (const flag of words) {
    if (flag === '--memory') options.dbFile = ':memory:';
    else if (flag === '--db') options.dbFile = textAfter(flag, next());
    else if (flag === '--host') options.host = textAfter(flag, next());
    // A name of this machine that the service answers for, besides its own and loopback names.
    else if (flag === '--allow-host') hosts.push(textAfter(flag, next()));
    // The browser tests serve a web build of their own, made for their port.
    else if (flag === '--web') options.webRoot = resolve(textAfter(flag, next()));
    else {
      const numeric = Object.hasOwn(NUMERIC, flag) ? NUMERIC[flag] : undefined;
      if (numeric === undefined) throw new Error(`unknown option ${flag}`);
      options[numeric] = numberAfter(flag, next());
    }
  }
  if (hosts.length > 0) options.hosts = hosts;
  return options as ServerOptions;
}

/**
 * `npm start -- --lan` and `npm run dev -- --lan`: the service listens on every address of this
 * machine, so that phones on the same network reach it.
 */
export const LAN_FLAG = '--lan';
export const ALL_ADDRESSES = '0.0.0.0';

/** This machine's addresses on its networks, where phones can open the app. */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((entries) =>
    (entries ?? [])
      .filter((entry) => entry.family === 'IPv4' && !entry.internal)
      .map((entry) => entry.address),
  );
}

/** `npm start -- --port N` and `npm start -- --lan`, the only options `npm start` takes. */
export function parseStartArguments(args: readonly string[]): { port: number; lan: boolean } {
  const options = { port: 8080, lan: false };
  for (let index = 0; index < args.length; index += 1) {
    const flag = args[index];
    if (flag === LAN_FLAG) options.lan = true;
    else if (flag === '--port') options.port = numberAfter(flag, args[++index]);
    else throw new Error(`unknown option ${flag}`);
  }
  return options;
}

const isPortTaken = (error: unknown): boolean =>
  (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';

/**
 * Starts the service; a port that another program holds ends the process with one line that
 * says what to do, where a stack trace would only say that the address is in use. `command`
 * is how the person starts the service on another port, when they can.
 */
export async function startOrExplain(
  options: ServerOptions,
  command?: (port: number) => string,
): Promise<RunningServer> {
  try {
    return await startServer(options);
  } catch (error) {
    if (!isPortTaken(error)) throw error;
    const port = options.port ?? 8080;
    const elsewhere = command ? `, or start on another port with \`${command(port + 1)}\`` : '';
    console.error(`Port ${port} is taken by another program: stop it first${elsewhere}.`);
    process.exit(1);
  }
}
