import { useEffect, useEffectEvent } from 'react';

import { AppLog } from '../../services/AppLog';
import { appLinks } from './appLinks';

/**
 * Calls `onLink` with the link the app was opened with, once the calling screen is shown, and
 * with every link that opens the app while the screen exists.
 */
export function useAppLinks(onLink: (url: string) => void): void {
  const handle = useEffectEvent(onLink);
  useEffect(() => {
    let shown = true;
    appLinks
      .initialLink()
      .then((url) => {
        if (shown && url !== null) handle(url);
      })
      .catch((error: unknown) => AppLog.warn('The link that opened the app cannot be read', error));
    const unsubscribe = appLinks.subscribe((url) => handle(url));
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);
}
