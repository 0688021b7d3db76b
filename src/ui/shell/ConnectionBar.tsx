import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CONNECTION_TEXTS } from './connectionTexts';
import { NAV_BAR_HEIGHT } from './navBarHeight';
import { StyleSystem } from './StyleSystem';
import { useOnline } from './useOnline';

/**
 * A slim bar under the navigation bar while the device is offline. It lies over the top of the
 * screen, so its coming and going moves nothing, and lets touches through to what is below.
 */
export function ConnectionBar() {
  const online = useOnline();
  const top = useSafeAreaInsets().top + NAV_BAR_HEIGHT;
  if (online) return null;
  const s = styles();
  return (
    <View
      testID="connection-bar"
      pointerEvents="none"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={[s.bar, { top }]}
    >
      <Text style={s.text}>{CONNECTION_TEXTS.noConnection}</Text>
    </View>
  );
}

const styles = StyleSystem.create((theme) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme('color.brand_2'),
  },
  text: { fontSize: 12, color: theme('color.brand_white'), fontFamily: theme('font.semibold') },
}));
