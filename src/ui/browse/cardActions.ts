import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';

import { BROWSE_TEXTS } from './browseTexts';
import type { CornerContent } from './CardCorner';

export const CARD_ACTION_TEXTS = {
  openLink: 'Open the link',
  searchCategory: 'Search its category',
} as const;

/** A control inside a card, offered by a screen reader as one of the card's own actions. */
export interface CardAction {
  name: string;
  label: string;
  run: () => void;
}

/** An action for a control that does something; one that does nothing is not offered. */
export const offered = (name: string, label: string, run: (() => void) | undefined) =>
  run === undefined ? undefined : { name, label, run };

/** The card's corner, as an action: the delivery badge, or the options. */
export function cornerAction(corner: CornerContent): CardAction | undefined {
  if (corner.kind === 'status') return offered('status', BROWSE_TEXTS.card.status, corner.onPress);
  if (corner.kind === 'options')
    return offered('options', BROWSE_TEXTS.card.options, corner.onPress);
  return undefined;
}

export interface CardActionProps {
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
}

/**
 * On phones a screen reader reads a card as one element, so the controls inside it are out of
 * its reach; they are offered as the card's actions instead (VoiceOver's rotor, TalkBack's
 * actions menu).
 */
export function cardActionProps(actions: readonly (CardAction | undefined)[]): CardActionProps {
  const shown = actions.filter((action): action is CardAction => action !== undefined);
  return {
    accessibilityActions: shown.map(({ name, label }) => ({ name, label })),
    onAccessibilityAction: (event) =>
      shown.find(({ name }) => name === event.nativeEvent.actionName)?.run(),
  };
}
