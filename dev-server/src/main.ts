/*
 * Turns the command line into options, starts the service with them, prints where it listens and
 * closes it when the process is told to stop.
 */
import { parseArguments, startOrExplain, USAGE } from './cli';

/** `npm run server`: the local service on its own, with the options of cli.ts. */
async function main(): Promise<void> {
  let options;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const server = await startOrExplain(
    { ...options, log: (line) => console.log(line) },
    (free) => `npm run server -- --port ${free}`,
  );
  const data = options.dbFile === ':memory:' ? 'in memory' : options.dbFile;
  console.log(
    `Yarvo service at ${server.url} (data: ${data}${server.freshDatabase ? ', new, with demo content' : ''})`,
  );
  const stop = (): void => void server.close().then(() => process.exit(0));
  // With `once`, a repeat of the same signal meets Node's default handling and ends the process
  // even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
