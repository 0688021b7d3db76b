import { credentialStore } from '../platform/credentialStore';
import { keyValueStore } from '../platform/keyValueStore';
import { createApp } from './createApp';
import { setUpOnce } from './setUpOnce';

// The one-time set-up runs before the store exists, so that the first requests already go to
// the configured host.
setUpOnce();

export const app = createApp({ keyValueStore, credentialStore });
