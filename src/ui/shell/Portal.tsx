import type { ReactNode } from 'react';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLog } from '../../services/AppLog';

export const PORTAL_TAG_PREFIX = '__modal_';

export const PORTAL_ERRORS = {
  showModal: 'Calling showModal but no Portal has been rendered.',
  closeModal: 'Calling closeModal but no Portal has been rendered.',
  getOpenModals: 'Calling getOpenModals but no Portal has been rendered.',
} as const;

type Modals = ReadonlyMap<string, ReactNode>;

interface Host {
  show(tag: string, content: ReactNode): void;
  close(tag: string): void;
  openTags(): string[];
}

let host: Host | null = null;
let lastTag = 0;

/** The modal host as drawn: keeps the map of record and hands React a copy of each change. */
function createHost(draw: (modals: Modals) => void): Host {
  // Insertion order is the drawing order: a tag keeps its place when its content is replaced.
  const modals = new Map<string, ReactNode>();
  return {
    show(tag, content) {
      modals.set(tag, content);
      draw(new Map(modals));
    },
    close(tag) {
      if (modals.delete(tag)) draw(new Map(modals));
    },
    openTags: () => [...modals.keys()],
  };
}

function PortalHost() {
  const [modals, setModals] = useState<Modals>(() => new Map());
  // Registered before any passive effect runs, so that layers shown by the screens' first effects
  // find the host even though it is drawn after them.
  useLayoutEffect(() => {
    const drawn = createHost(setModals);
    host = drawn;
    return () => {
      if (host === drawn) host = null;
    };
  }, []);
  if (modals.size === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {[...modals].map(([tag, content]) => (
        <View key={tag} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {content}
        </View>
      ))}
    </View>
  );
}

/**
 * The one modal host of the app: layers shown under a tag are drawn above all screens, in the
 * order their tags were first shown. The application root places one `<Portal />`; the
 * operations act on it from anywhere.
 */
export const Portal = Object.assign(PortalHost, {
  /** A tag never handed out before: "__modal_1", "__modal_2", ... */
  allocateTag(): string {
    lastTag += 1;
    return `${PORTAL_TAG_PREFIX}${lastTag}`;
  },
  showModal(tag: string, content: ReactNode): void {
    if (host === null) AppLog.warn(PORTAL_ERRORS.showModal);
    else host.show(tag, content);
  },
  closeModal(tag: string): void {
    if (host === null) AppLog.warn(PORTAL_ERRORS.closeModal);
    else host.close(tag);
  },
  getOpenModals(): string[] {
    if (host === null) {
      AppLog.warn(PORTAL_ERRORS.getOpenModals);
      return [];
    }
    return host.openTags();
  },
});
