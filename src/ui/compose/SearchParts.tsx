import { ActivityIndicator, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../shell/Icon';
import { SearchFailed } from '../shell/SearchFailed';
import { StyleSystem, useThemeColors } from '../shell/StyleSystem';
import { TextButton } from '../shell/TextButton';
import { ATTACHMENT_TEXTS } from './attachmentTexts';

const texts = ATTACHMENT_TEXTS;

export interface SearchBarProps {
  placeholder: string;
  query: string;
  onChangeText: (text: string) => void;
  /**
   * The link searcher clears its found rows here, so going back to the field empties the list
   * before a new query is sent.
   */
  onFocus: () => void;
  /** The return key: search for what the field holds. */
  onSubmit: () => void;
  onClose: () => void;
}

/** The top bar of a searcher: "Close" and the search field, which takes the focus at once. */
export function SearchBar({
  placeholder,
  query,
  onChangeText,
  onFocus,
  onSubmit,
  onClose,
}: SearchBarProps) {
  const colors = useThemeColors();
  const s = useStyles();
  const top = useSafeAreaInsets().top;
  return (
    <View style={[s.bar, { paddingTop: top }]}>
      <TextButton style={s.close} onPress={onClose}>
        {texts.close}
      </TextButton>
      <View style={s.field}>
        <Icon name="ios-search" size={16} color="brand_2" />
        <TextInput
          accessibilityLabel={placeholder}
          placeholder={placeholder}
          placeholderTextColor={colors.brand_2}
          value={query}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          clearButtonMode="while-editing"
          returnKeyType="search"
          maxFontSizeMultiplier={2}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onSubmitEditing={onSubmit}
          style={s.input}
        />
      </View>
    </View>
  );
}

export interface SearchStatusProps {
  fetching: boolean;
  nothingFoundQuery: string;
  failedQuery: string;
  onTryAgain: () => void;
}

/**
 * While a search runs, a spinner in the middle; once one found nothing, the query it was for;
 * once one could not be done, that it could not, and a way to try again.
 */
export function SearchStatus({
  fetching,
  nothingFoundQuery,
  failedQuery,
  onTryAgain,
}: SearchStatusProps) {
  const s = useStyles();
  if (fetching) {
    return (
      <View style={s.status}>
        <ActivityIndicator accessibilityLabel={texts.searching} color="brand_2" />
      </View>
    );
  }
  if (failedQuery !== '') {
    return (
      <View style={s.status}>
        <SearchFailed onTryAgain={onTryAgain} />
      </View>
    );
  }
  if (nothingFoundQuery === '') return null;
  return (
    <View style={s.status}>
      <Text accessibilityLiveRegion="polite" style={s.nothingFound}>
        {texts.nothingFound}
        <Text style={s.bold}>{nothingFoundQuery}</Text>
      </Text>
    </View>
  );
}

export const useSearcherStyles = StyleSystem.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme('color.ground') },
}));

const useStyles = StyleSystem.create((theme) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 8,
    paddingBottom: 6,
    backgroundColor: theme('color.brand_fill'),
  },
  close: {
    color: theme('color.on_brand'),
    paddingHorizontal: 12,
    fontFamily: theme('font.semibold'),
  },
  field: {
    flex: 1,
    // A browser's text field asks for room for about 20 letters; on a narrow screen it gets less.
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    marginTop: 6,
    paddingHorizontal: 8,
    borderRadius: 6,
    backgroundColor: theme('color.ground'),
  },
  input: {
    flex: 1,
    minWidth: 0,
    marginLeft: 6,
    paddingVertical: 4,
    fontSize: 15,
    color: theme('color.text'),
    fontFamily: theme('font.regular'),
  },
  status: { position: 'absolute', left: 20, right: 20, top: '40%', alignItems: 'center' },
  nothingFound: {
    textAlign: 'center',
    fontSize: 15,
    color: theme('color.brand_2'),
    fontFamily: theme('font.regular'),
  },
  bold: { color: theme('color.text'), fontFamily: theme('font.bold') },
}));
