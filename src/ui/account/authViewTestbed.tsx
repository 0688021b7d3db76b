/**
 * What the sign-in screen tests share: the app's real reducers in a store that records every
 * action, the sign-in layer drawn as the application root draws it, and the system dialogs
 * as the person sees them. The workflows are not run: tests dispatch the outcomes the workflows
 * would, so each screen's answer to each outcome can be checked on its own.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';
import type { Middleware, UnknownAction } from 'redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';

import type { User } from '../../state/currentUser/User';
import type { RootState } from '../../state/rootReducer';
import { rootReducer } from '../../state/rootReducer';
import type { DialogButton } from '../shell/dialogTypes';
import { inShell } from '../shell/testing';
import type { AuthViewHandle } from './AuthView';
import { AUTH_VIEW_FADE_MS, AuthView } from './AuthView';

export const VENDORS = [
  { id: 'facebook', name: 'Facebook' },
  { id: 'twitter', name: 'Twitter' },
];

export interface ShownDialog {
  title: string;
  message: string | undefined;
  buttons: readonly DialogButton[];
}

export interface TestbedOptions {
  vendors?: readonly unknown[];
  user?: User | null;
}

export function renderAuthView({ vendors = VENDORS, user = null }: TestbedOptions = {}) {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const preloaded = { vendors, currentUser: user } as unknown as Partial<RootState>;
  const store = createStore(rootReducer, preloaded, applyMiddleware(recorder));
  const dialogs: ShownDialog[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    dialogs.push({ title, message, buttons: (buttons ?? []) as DialogButton[] });
  });
  const authView = createRef<AuthViewHandle>();
  render(inShell(<Provider store={store}>{<AuthView ref={authView} />}</Provider>));

  return {
    store,
    authView,
    dialogs,
    /** The action types dispatched so far, in order. */
    types: () => actions.map((action) => action.type),
    actionsOf: (type: string) => actions.filter((action) => action.type === type),
    dispatch: (action: UnknownAction) => act(() => void store.dispatch(action)),
    show: async () => {
      await act(async () => {
        authView.current?.show();
        jest.advanceTimersByTime(AUTH_VIEW_FADE_MS + 50);
      });
    },
    /** Lets transitions, fades and the field animations end. */
    settle: async (ms = 1000) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    },
    pressDialogButton: (text: string) => {
      const dialog = dialogs[dialogs.length - 1];
      const button = dialog?.buttons.find((candidate) => candidate.text === text);
      if (button === undefined) throw new Error(`No dialog button "${text}"`);
      act(() => button.onPress?.());
    },
    screen,
  };
}
