import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { IMAGE_SEARCH, LINK_SEARCH } from '../config/config';
import { OutsideSearch } from '../services/outsideSearch';

/** Points the image and link searches at one host: the local service's stand-ins, or a script. */
export function pointSearchesAt(imageBase: string, linkBase: string): void {
  OutsideSearch.images = { ...IMAGE_SEARCH, baseUrl: imageBase };
  OutsideSearch.links = { ...LINK_SEARCH, baseUrl: linkBase };
}

export interface SearchAnswer {
  status: number;
  /** The body as sent: JSON or not. */
  body: string;
}

/** An answer of a scripted search, given each request's address; a promise holds it back. */
export type SearchScript = (address: URL) => SearchAnswer | Promise<SearchAnswer>;

/**
 * A search service that answers as the test scripts it, for answers the stand-ins never give:
 * any shape, an error, an answer that comes late or never. Both searches are pointed at it.
 */
export async function startScriptedSearch() {
  let script: SearchScript = () => ({ status: 200, body: '{}' });
  const asked: URL[] = [];
  const server = createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://search.test');
    asked.push(address);
    void Promise.resolve(script(address)).then((answer) => {
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  pointSearchesAt(base, base);
  return {
    asked,
    answerWith(next: SearchScript) {
      script = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
