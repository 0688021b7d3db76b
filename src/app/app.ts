import { credentialStore } from '../platform/credentialStore';
import { earlyPage } from '../platform/earlyPage';
import { keyValueStore } from '../platform/keyValueStore';
import { createApp } from './createApp';
import { handOverWhenFeedSettles } from './firstScreenHandOver';
import { setUpOnce } from './setUpOnce';

// The one-time set-up runs before the store exists, so that the first requests already go to
// the configured host.
setUpOnce();

export const app = createApp({ keyValueStore, credentialStore });

// On the web the page drew the first screen before this script ran: the app takes it over.
handOverWhenFeedSettles(app.store, earlyPage.handOver);
