import { useEffect, useRef } from 'react';

/** A text field that can give up the focus. */
export interface Blurrable {
  blur(): void;
}

export interface FocusTracking {
  /** Notes that the field of this name got the focus. */
  focused(name: string): void;
  /** The name of the field that has the focus, if any. */
  focusedField(): string | null;
  /** Removes the focus from the field that has it, looked up among the form's fields by name. */
  blurFocused(fields: Readonly<Record<string, Blurrable | null>>): void;
}

/**
 * Follows which text field of a form has the focus, so that the form can blur it before it
 * submits or leaves. The record goes with the form.
 */
export function useFocusTracking(): FocusTracking {
  const focused = useRef<string | null>(null);
  const tracking = useRef<FocusTracking>({
    focused(name) {
      focused.current = name;
    },
    focusedField: () => focused.current,
    blurFocused(fields) {
      const name = focused.current;
      if (name !== null) fields[name]?.blur();
      focused.current = null;
    },
  });
  useEffect(
    () => () => {
      focused.current = null;
    },
    [],
  );
  return tracking.current;
}
