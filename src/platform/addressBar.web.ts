import type { AddressBar } from './addressBarTypes';
import { webHistory } from './webHistory';

/** The browser's address bar, written in place: the app's own moves add no entries to the history. */
export const addressBar = {
  show: (address) => webHistory.showAddress(address),
  follow: (moves) =>
    webHistory.onMove(({ backs, address }) => {
      if (backs < 0) moves.forward(address);
      else if (backs > 0) moves.back();
    }),
} satisfies AddressBar;
