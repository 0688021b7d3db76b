import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../services/ApiClient';
import { present } from './present';

export interface ScriptedAnswer {
  status: number;
  body: unknown;
}

/**
 * A service that answers every request from a script, one entry per request and the last one
 * repeated, for answers the local service never gives (outages, damaged pages). The app's REST
 * client is pointed at it.
 */
export async function startScriptedService(script: readonly ScriptedAnswer[]) {
  const paths: string[] = [];
  const server = createServer((request, response) => {
    paths.push(request.url ?? '');
    const answer = present(
      script[Math.min(paths.length - 1, script.length - 1)],
      'a scripted answer',
    );
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  ApiClient.host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { paths, close: () => new Promise((resolve) => server.close(resolve)) };
}
