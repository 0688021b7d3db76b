import { openLink } from '../../platform/openLink';
import { AppLog } from '../../services/AppLog';
import { isOpenableLink } from '../../services/webAddress';

/**
 * Opens a link that a question or an answer holds. Links are outside input: only a web or FTP
 * address that shows where it goes is opened; an app's own scheme, a script, a file, a host
 * disguised behind user information are left alone.
 */
export function openCardLink(url: string): void {
  if (!isOpenableLink(url)) {
    const [scheme = ''] = url.split(':', 1);
    AppLog.warn('A link that may not be opened was left alone', scheme.slice(0, 20));
    return;
  }
  openLink(url).catch((error: unknown) => AppLog.warn('The link could not be opened', error));
}
