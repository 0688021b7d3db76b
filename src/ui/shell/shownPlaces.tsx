import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useEffectEvent } from 'react';

import type { Place, PlaceLayer } from './places';
import { addressOf } from './places';

/** The layers that show places, the top one first: its place is the one in view. */
const LAYERS_TOP_FIRST: readonly PlaceLayer[] = ['signIn', 'searcher', 'tabs'];

/** What each layer shows, as the layers tell it; read by whoever follows the place in view. */
export interface ShownPlaces {
  report(layer: PlaceLayer, place: Place | null): void;
  /** What the layer shows, or null while it shows nothing. */
  of(layer: PlaceLayer): Place | null;
  /** The place of the top layer that shows one. */
  top(): Place | null;
  /** Calls the listener after each change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

export function shownPlaces(): ShownPlaces {
  const places = new Map<PlaceLayer, Place>();
  const listeners = new Set<() => void>();
  return {
    report(layer, place) {
      if (place === null) places.delete(layer);
      else places.set(layer, place);
      listeners.forEach((listener) => listener());
    },
    of: (layer) => places.get(layer) ?? null,
    top() {
      const layer = LAYERS_TOP_FIRST.find((candidate) => places.has(candidate));
      return layer === undefined ? null : (places.get(layer) ?? null);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

// Views drawn without the application root (alone in a test, say) tell a record nobody reads.
const ShownPlacesContext = createContext<ShownPlaces>(shownPlaces());

export function ShownPlacesProvider({
  places,
  children,
}: {
  places: ShownPlaces;
  children: ReactNode;
}) {
  return <ShownPlacesContext.Provider value={places}>{children}</ShownPlacesContext.Provider>;
}

/**
 * Tells what the layer shows, each time that changes and nothing once the view has gone. Places
 * are told apart by their addresses, so a new record of the same place tells nothing new.
 */
export function useShownPlace(layer: PlaceLayer, place: Place | null): void {
  const places = useContext(ShownPlacesContext);
  const address = place === null ? null : addressOf(place);
  const tell = useEffectEvent(() => places.report(layer, place));
  useEffect(() => tell(), [address]);
  useEffect(() => () => places.report(layer, null), [places, layer]);
}
