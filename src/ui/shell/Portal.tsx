import type { ReactNode } from 'react';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLog } from '../../services/AppLog';
import { hiddenViewProps } from './hiddenViews';
import { LayerEscapeProvider, useModalLayer } from './modalLayers';

export const PORTAL_TAG_PREFIX = '__modal_';

export const PORTAL_ERRORS = {
  showModal: 'Calling showModal but no Portal has been rendered.',
  closeModal: 'Calling closeModal but no Portal has been rendered.',
  getOpenModals: 'Calling getOpenModals but no Portal has been rendered.',
} as const;

interface Modal {
  content: ReactNode;
  /** Playing its way out: still drawn, no longer a layer that takes the focus. */
  leaving: boolean;
}

type Modals = ReadonlyMap<string, Modal>;

export interface ShowModalOptions {
  leaving?: boolean;
}

interface Host {
  show(tag: string, modal: Modal): void;
  close(tag: string): void;
  openTags(): string[];
}

let host: Host | null = null;
let lastTag = 0;

/** The modal host as drawn: keeps the map of record and hands React a copy of each change. */
function createHost(draw: (modals: Modals) => void): Host {
  // Insertion order is the drawing order: a tag keeps its place when its content is replaced.
  const modals = new Map<string, Modal>();
  return {
    show(tag, modal) {
      modals.set(tag, modal);
      draw(new Map(modals));
    },
    close(tag) {
      if (modals.delete(tag)) draw(new Map(modals));
    },
    openTags: () => [...modals.keys()],
  };
}

/** One layer of the Portal: above the screens and the layers shown before it. */
function PortalLayer({ leaving, children }: { leaving: boolean; children: ReactNode }) {
  const { ref, covered, escapeSlot } = useModalLayer<View>(!leaving);
  return (
    <View
      ref={ref}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      {...hiddenViewProps(covered || leaving)}
    >
      <LayerEscapeProvider slot={escapeSlot}>{children}</LayerEscapeProvider>
    </View>
  );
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
      {[...modals].map(([tag, { content, leaving }]) => (
        <PortalLayer key={tag} leaving={leaving}>
          {content}
        </PortalLayer>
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
  /** A layer shown `leaving` stays drawn while it plays its way out, out of reach already. */
  showModal(tag: string, content: ReactNode, { leaving = false }: ShowModalOptions = {}): void {
    if (host === null) AppLog.warn(PORTAL_ERRORS.showModal);
    else host.show(tag, { content, leaving });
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
