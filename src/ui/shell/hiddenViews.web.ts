import type { AccessibilityHidingProps, HiddenViews } from './hiddenViewTypes';

// `inert` takes a subtree out of the tab order, away from clicks and out of the accessibility
// tree at once; react-native-web hands it to the element as it is. `aria-hidden` alone would
// leave the controls inside focusable.
const HIDDEN = { inert: true } as AccessibilityHidingProps;
const SHOWN = { inert: false } as AccessibilityHidingProps;

export const { hiddenViewProps, decorativeProps } = {
  hiddenViewProps: (hidden) => (hidden ? HIDDEN : SHOWN),
  decorativeProps: { 'aria-hidden': true },
} satisfies HiddenViews;
