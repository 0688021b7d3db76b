import { opensInBrowser } from '../../services/webAddress';
import type { LinkPress, linkProps as Contract } from './linkProps';

/** What the browser opens an anchor with: a new tab with no hold on the app, told nothing of it. */
const NEW_TAB = { target: '_blank', rel: 'noopener noreferrer' };

/**
 * In the browser a link to a web address is an anchor with its address, so that the browser
 * offers what it offers for any link ("Copy link address", a middle click, the address shown on
 * hover). A web address that hides its host behind a user name is no anchor: the browser's own
 * opening would pass over the app's refusal. A click is still the app's own press; the anchor's
 * own opening is held back so the link opens once.
 */
export const linkProps = ((url, open) => {
  if (open === undefined) return {};
  const anchor = opensInBrowser(url) ? { href: url, hrefAttrs: NEW_TAB } : {};
  return {
    ...anchor,
    onPress: (event: LinkPress) => {
      event.preventDefault();
      open(url);
    },
  };
}) satisfies typeof Contract;
