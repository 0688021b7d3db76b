import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { layerFocus } from './layerFocus';

/**
 * The layers open above the screens, in the order they opened: the sign-in layer, the open side
 * menu and every layer of the Portal (dialogs, sheets, popups, spinners, the composer). Each is
 * drawn above those opened before it, so whatever an open layer covers leaves the keyboard's
 * focus order and the accessibility tree until the layer closes.
 */
interface OpenLayer {
  key: object;
  escape: () => void;
}

let layers: readonly OpenLayer[] = [];
const listeners = new Set<() => void>();

function change(next: readonly OpenLayer[]): void {
  layers = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Escape acts on the top layer. */
layerFocus.onEscape(() => layers.at(-1)?.escape());

function coveredIn(open: readonly OpenLayer[], key: object): boolean {
  const index = open.findIndex((layer) => layer.key === key);
  return index >= 0 && index < open.length - 1;
}

/** What Escape does in a layer: set by a view drawn inside it, else by the layer itself. */
interface EscapeSlot {
  current: (() => void) | undefined;
}

export interface ModalLayerOptions {
  /** What Escape does while the layer is on top; the back button's rules unless given. */
  onEscape?: () => void;
}

/**
 * Makes a view a layer above the screens while `open`: the focus moves into it when it opens
 * and back to the control that had it when it closes, Escape acts on it while it is on top, and
 * what lies below stays out of reach meanwhile. Give `ref` to the layer's outermost view and
 * spread `hiddenViewProps(covered)` on it: `covered` says that a later layer lies over this one.
 * A layer drawing content of others hands `escapeSlot` to `LayerEscapeProvider` around it.
 */
export function useModalLayer<T>(open: boolean, { onEscape }: ModalLayerOptions = {}) {
  const ref = useRef<T>(null);
  const key = useRef({}).current;
  const escapeSlot = useRef<EscapeSlot>({ current: undefined }).current;
  const ownEscape = useRef(onEscape);
  ownEscape.current = onEscape;
  const isCovered = () => coveredIn(layers, key);
  const covered = useSyncExternalStore(subscribe, isCovered, isCovered);

  useEffect(() => {
    if (!open) return;
    const returnFocus = layerFocus.enter(ref.current);
    const escape = () => (escapeSlot.current ?? ownEscape.current ?? layerFocus.pressBack)();
    change([...layers, { key, escape }]);
    return () => {
      change(layers.filter((layer) => layer.key !== key));
      returnFocus();
    };
  }, [open, key, escapeSlot]);

  return { ref, covered, escapeSlot };
}

/** Whether any layer is open above the screens. */
export function useCoveredByLayers(): boolean {
  const anyOpen = () => layers.length > 0;
  return useSyncExternalStore(subscribe, anyOpen, anyOpen);
}

const LayerEscapeContext = createContext<EscapeSlot | null>(null);

/** Lets the views drawn inside a layer name what Escape does there. */
export function LayerEscapeProvider({ slot, children }: { slot: EscapeSlot; children: ReactNode }) {
  return <LayerEscapeContext.Provider value={slot}>{children}</LayerEscapeContext.Provider>;
}

/** Names what Escape does in the layer this view is drawn in, for as long as it is drawn. */
export function LayerEscape({ onEscape }: { onEscape: () => void }) {
  const slot = useContext(LayerEscapeContext);
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (slot === null) return;
    const action = () => latest.current();
    slot.current = action;
    return () => {
      if (slot.current === action) slot.current = undefined;
    };
  }, [slot]);
  return null;
}
