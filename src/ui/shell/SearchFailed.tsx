import { Text, View } from 'react-native';

import { SEARCH_FAILED_TEXTS } from './searchFailedTexts';
import { StyleSystem } from './StyleSystem';
import { TextButton } from './TextButton';

/**
 * Says that a search could not be done, which is not the same as finding nothing, and offers to
 * run it again: the person has lost nothing and need not type the query again.
 */
export function SearchFailed({ onTryAgain }: { onTryAgain: () => void }) {
  const s = useStyles();
  return (
    <View style={s.failed}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={s.message}>
        {SEARCH_FAILED_TEXTS.message}
      </Text>
      <TextButton style={s.tryAgain} onPress={onTryAgain}>
        {SEARCH_FAILED_TEXTS.tryAgain}
      </TextButton>
    </View>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  failed: { alignItems: 'center', paddingHorizontal: 20 },
  message: {
    textAlign: 'center',
    fontSize: 16,
    color: theme('color.text'),
    fontFamily: theme('font.regular'),
  },
  tryAgain: {
    paddingHorizontal: 16,
    color: theme('color.brand'),
    fontFamily: theme('font.semibold'),
  },
}));
