import type { AccessibilityHidingProps, HiddenViews } from './hiddenViewTypes';

// Android reads `importantForAccessibility`, iOS `accessibilityElementsHidden`; neither lets a
// hidden view take the focus of a screen reader or an attached keyboard.
const HIDDEN: AccessibilityHidingProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
};
const SHOWN: AccessibilityHidingProps = {
  accessibilityElementsHidden: false,
  importantForAccessibility: 'auto',
};

export const { hiddenViewProps, decorativeProps } = {
  hiddenViewProps: (hidden) => (hidden ? HIDDEN : SHOWN),
  decorativeProps: HIDDEN,
} satisfies HiddenViews;
