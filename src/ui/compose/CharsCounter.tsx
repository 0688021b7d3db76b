import { Text, View } from 'react-native';

import { Icon } from '../shell/Icon';
import { iconNamed } from '../shell/icons';
import { StyleSystem } from '../shell/StyleSystem';
import type { CountedNetwork } from './charsCounting';
import { counterReadings, WARNING_LEVEL } from './charsCounting';
import { COMPOSER_TEXTS } from './composerTexts';

export interface CharsCounterProps {
  text: string;
  /** The service's own limit. */
  limit: number;
  /** The networks with smaller limits that the text also goes to. */
  socialNetworks: readonly CountedNetwork[];
  warningLevel?: number;
  warningColor: string;
  /** Texts grow with the person's text size only this far, so the row keeps its height. */
  maxFontSizeMultiplier?: number;
}

const texts = COMPOSER_TEXTS.counter;

/**
 * The characters left: of the service's limit always, and of each counted network's limit once
 * only a few remain there, with the network's logo, left of it.
 */
export function CharsCounter({
  text,
  limit,
  socialNetworks,
  warningLevel = WARNING_LEVEL,
  warningColor,
  maxFontSizeMultiplier,
}: CharsCounterProps) {
  const s = useStyles();
  const { common, networks } = counterReadings(text, limit, socialNetworks, warningLevel);
  const warning = { color: warningColor };
  return (
    <View testID="chars-counter" style={s.counter}>
      {networks.map(({ id, name, left, limit: networkLimit }) => {
        const logo = iconNamed(`logo-${id}`);
        return (
          <View
            key={id}
            testID={`chars-counter-${id}`}
            accessible
            accessibilityRole="image"
            accessibilityLabel={texts.network(name, left, networkLimit)}
            style={s.network}
          >
            {logo === undefined ? (
              <Text maxFontSizeMultiplier={maxFontSizeMultiplier} style={s.count}>
                {name}
              </Text>
            ) : (
              <Icon name={logo} size={14} color="brand_2" />
            )}
            <Text maxFontSizeMultiplier={maxFontSizeMultiplier} style={s.count}>
              {' '}
              <Text style={warning}>{left}</Text>/{networkLimit}
            </Text>
          </View>
        );
      })}
      <Text maxFontSizeMultiplier={maxFontSizeMultiplier} style={s.count}>
        <Text style={common.warning ? warning : undefined}>{common.left}</Text>
        {texts.charsLeft}
      </Text>
    </View>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  counter: { flexDirection: 'row', alignItems: 'center' },
  network: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  count: { fontSize: 12, color: theme('color.text'), fontFamily: theme('font.regular') },
}));
