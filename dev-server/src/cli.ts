import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

import type { ServerOptions } from './server';

/**
 * Command-line options of the service:
 *   --port N  --host H  --allow-host NAME  --memory  --db FILE  --seed N  --session-grace S
 *   --renew S  --web DIR
 */
export const DEFAULT_DB_FILE = join(__dirname, '..', '..', '.data', 'yarvo.db');

export const USAGE =
  'usage: npm run server -- [--port N] [--host H] [--allow-host NAME]... [--memory | --db FILE] [--seed N] [--session-grace S] [--renew S] [--web DIR]';

const NUMERIC: Record<string, keyof ServerOptions> = {
  '--port': 'port',
  '--seed': 'seed',
  '--session-grace': 'sessionGraceSeconds',
  '--renew': 'sessionRenewSeconds',
};

function numberAfter(flag: string, value: string | undefined): number {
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
  for (let index = 0; index < args.length; index += 1) {
    const flag = args[index];
    if (flag === '--memory') options.dbFile = ':memory:';
    else if (flag === '--db') options.dbFile = textAfter(flag, args[++index]);
    else if (flag === '--host') options.host = textAfter(flag, args[++index]);
    // A name of this machine that the service answers for, besides its own and loopback names.
    else if (flag === '--allow-host') hosts.push(textAfter(flag, args[++index]));
    // The browser tests serve a web build of their own, made for their port.
    else if (flag === '--web') options.webRoot = resolve(textAfter(flag, args[++index]));
    else if (flag in NUMERIC) options[NUMERIC[flag]] = numberAfter(flag, args[++index]);
    else throw new Error(`unknown option ${flag}`);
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
