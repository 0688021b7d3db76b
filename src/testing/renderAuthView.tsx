/**
 * The sign-in layer drawn as the application root draws it, in a store of the app's real
 * reducers, with the system dialogs as the person sees them. The workflows are not run: tests
 * dispatch the outcomes the workflows would, so each screen's answer to each outcome can be
 * checked on its own.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { User } from '../state/currentUser/User';
import type { RootState } from '../state/rootReducer';
import type { AuthViewHandle } from '../ui/account/AuthView';
import { AUTH_VIEW_FADE_MS, AuthView } from '../ui/account/AuthView';
import { recordDialogs } from './dialogs';
import type { MemoryDevice } from './memoryDevice';
import { memoryDevice } from './memoryDevice';
import { renderInStore } from './renderInStore';

export const VENDORS = [
  { id: 'facebook', name: 'Facebook' },
  { id: 'twitter', name: 'Twitter' },
];

export interface AuthViewOptions {
  vendors?: readonly unknown[];
  user?: User | null;
  /** The device the layer keeps what it remembers on. */
  device?: MemoryDevice;
}

export function renderAuthView({
  vendors = VENDORS,
  user = null,
  device = memoryDevice(),
}: AuthViewOptions = {}) {
  const state = { vendors, currentUser: user } as unknown as Partial<RootState>;
  const dialogs = recordDialogs();
  const authView = createRef<AuthViewHandle>();
  const rendered = renderInStore(<AuthView ref={authView} keyValueStore={device.keyValueStore} />, {
    state,
  });
  return {
    ...rendered,
    authView,
    device,
    dialogs: dialogs.shown,
    pressDialogButton: dialogs.press,
    show: async () => {
      await act(async () => {
        authView.current?.show();
        jest.advanceTimersByTime(AUTH_VIEW_FADE_MS + 50);
      });
    },
    screen,
  };
}
