import { StyleSheet } from 'react-native';

import type { NavigationDelegate } from '../shell/screens';
import { TextButton } from '../shell/TextButton';
import { NavTitle } from '../shell/Title';

export interface FormBarOptions<P> {
  /** A text button at the right of the bar, calling the screen operation of the given name. */
  rightText?: string;
  rightOperation?: string;
  overrideBackBtnPress?: boolean;
  /** The title from the screen's inputs, when they carry one. */
  titleFrom?: (inputs: P) => string | undefined;
}

/** The bar of the sign-in forms: white title on the brand colour, a back arrow without text. */
export function formNavigationDelegate<P>(
  id: string,
  title: string,
  { rightText, rightOperation, overrideBackBtnPress, titleFrom }: FormBarOptions<P> = {},
): NavigationDelegate<P> {
  return {
    id,
    backBtnText: '',
    overrideBackBtnPress,
    renderTitle: ({ inputs }) => <NavTitle text={titleFrom?.(inputs) ?? title} color="white" />,
    renderNavBarRightPart:
      rightText === undefined || rightOperation === undefined
        ? undefined
        : (bar) => (
            <TextButton style={styles.rightText} onPress={() => bar.perform(rightOperation)}>
              {rightText}
            </TextButton>
          ),
  };
}

const styles = StyleSheet.create({
  rightText: { color: 'white', paddingHorizontal: 12 },
});
