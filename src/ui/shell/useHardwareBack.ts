import type { ReactNode } from 'react';
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
} from 'react';

import { BackButton } from '../../platform/backButton';
import type { BackButton as BackButtonApi } from '../../platform/backButtonTypes';

/** Where a view's handler of the back button joins the others, the latest added asked first. */
type BackPressRegistry = Pick<BackButtonApi, 'addListener'>;

const BackPressContext = createContext<BackPressRegistry>(BackButton);

/**
 * The back button: Android's hardware button, and on the web the browser's Back and Escape on the
 * top layer (src/platform/backButton.web.ts). The handler is asked on each press and answers whether it took
 * the press; a view that is hidden or not active answers false, and the press goes on to the view
 * below. Android asks the last registered handler first, so each view registers once, when it
 * mounts: the views then answer in the order they lie on one another (the application root's
 * list, then what opens later on top), never in the order they last redrew. A view drawn after
 * the first screen answers in the place that its `BackPressPlace` took when it was drawn.
 */
export function useHardwareBack(handler: () => boolean): void {
  const onPress = useEffectEvent(handler);
  const registry = useContext(BackPressContext);
  useEffect(() => {
    const subscription = registry.addListener(() => onPress());
    return () => subscription.remove();
  }, [registry]);
}

/**
 * Keeps a place in the order of the back button for views drawn inside it later than the views
 * around it (a tab's stack drawn once the first screen is up, say): they answer where the place
 * lies, the last of them first, not after everything drawn before them.
 */
export function BackPressPlace({ children }: { children: ReactNode }) {
  const [place] = useState(() => {
    const handlers: (() => boolean)[] = [];
    return {
      addListener(handler: () => boolean) {
        handlers.push(handler);
        return {
          remove: () => {
            const index = handlers.lastIndexOf(handler);
            if (index >= 0) handlers.splice(index, 1);
          },
        };
      },
      ask: () => [...handlers].reverse().some((handler) => handler()),
    };
  });
  useHardwareBack(place.ask);
  return createElement(BackPressContext.Provider, { value: place }, children);
}
