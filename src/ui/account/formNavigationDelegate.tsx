import { useEffect } from 'react';

import type { NavigationDelegate, SceneNavigator } from '../shell/screens';
import { BarTextButton } from '../shell/TextButton';
import { NavTitle } from '../shell/Title';

export interface FormBarOptions<P> {
  /** A text button at the right of the bar, calling the screen operation of the given name. */
  rightText?: string;
  rightOperation?: string;
  /** The title from the screen's inputs, when they carry one. */
  titleFrom?: (inputs: P) => string | undefined;
}

/** The bar of the sign-in forms: white title on the brand colour, a back arrow without text. */
export function formNavigationDelegate<P>(
  id: string,
  title: string,
  { rightText, rightOperation, titleFrom }: FormBarOptions<P> = {},
): NavigationDelegate<P> {
  return {
    id,
    backBtnText: '',
    // Every form draws the same back arrow, and decides itself where it leads.
    overrideBackBtnPress: true,
    renderTitle: ({ inputs }) => <NavTitle text={titleFrom?.(inputs) ?? title} color="on_brand" />,
    renderNavBarRightPart:
      rightText === undefined || rightOperation === undefined
        ? undefined
        : (bar) => (
            <BarTextButton numberOfLines={1} onPress={() => bar.perform(rightOperation)}>
              {rightText}
            </BarTextButton>
          ),
  };
}

type BarOperations = Readonly<Record<string, () => void>>;

/**
 * Names the operations that the form's bar controls call; the back control goes back one screen
 * unless the form names its own "onNavBarBackBtnPress".
 */
export function useFormBarOperations(navigator: SceneNavigator, operations: BarOperations = {}) {
  useEffect(() => {
    navigator.setOperations({ onNavBarBackBtnPress: () => navigator.pop(), ...operations });
  });
}
