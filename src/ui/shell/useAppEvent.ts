import { useEffect, useEffectEvent } from 'react';

import type { AppEvents } from './eventBus';
import { eventBus } from './eventBus';

/** Follows one event of the application event bus while the view is shown, with its latest listener. */
export function useAppEvent<K extends keyof AppEvents>(
  name: K,
  listener: (payload: AppEvents[K]) => void,
): void {
  const handle = useEffectEvent(listener);
  useEffect(() => eventBus.subscribe(name, (payload) => handle(payload)), [name]);
}
