import type { ViewProps } from 'react-native';

/** What a view, a text or an icon takes to leave or join what assistive technology reaches. */
export type AccessibilityHidingProps = Pick<
  ViewProps,
  'accessibilityElementsHidden' | 'importantForAccessibility' | 'aria-hidden'
>;

export interface HiddenViews {
  /**
   * For a view that is out of sight or covered (a hidden tab, a bar slid away, what lies under a
   * dialog): while `hidden`, neither the keyboard's focus nor a screen reader reaches anything
   * inside it. Drawn views only; it changes nothing on screen.
   */
  hiddenViewProps(hidden: boolean): AccessibilityHidingProps;
  /** For a glyph that only decorates: the control around it carries the name. */
  decorativeProps: AccessibilityHidingProps;
}
