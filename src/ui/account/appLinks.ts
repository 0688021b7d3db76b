import * as Linking from 'expo-linking';

import type { AppLinks } from './appLinkTypes';

/** On phones the platform hands links of the app's scheme ("yarvo://…") over. */
export const appLinks = {
  initialLink: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  opensArrivingLinks: true,
} satisfies AppLinks;
