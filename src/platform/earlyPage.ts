import type { EarlyPage } from './earlyPageTypes';

/** Phones draw the app itself at once: there is no early page. */
export const earlyPage: EarlyPage = {
  answering: (transport) => transport,
  handOver: () => undefined,
};
