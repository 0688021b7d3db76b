import { openLink } from '../../platform/openLink';
import { AppLog } from '../../services/AppLog';
import { isWebAddress } from '../../services/webAddress';

/**
 * Opens a link that a question or an answer holds. Links are outside input: anything but an
 * http or https address (an app's own scheme, a script, a file) is left alone.
 */
export function openCardLink(url: string): void {
  if (!isWebAddress(url)) {
    AppLog.warn('A link that is not a web address was not opened', url.split(':')[0].slice(0, 20));
    return;
  }
  openLink(url).catch((error: unknown) => AppLog.warn('The link could not be opened', error));
}
