import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '../shell/animation';
import { useRoomWidth } from '../shell/column';
import { StyleSystem } from '../shell/StyleSystem';
import { COMPOSER_TEXTS } from './composerTexts';
import { fetchTagSuggestions } from './tagSuggestions';

export const TAGS_BAR_HEIGHT = 40;
export const SLIDE_IN_MS = 200;

export interface TagsAutocompleteProps {
  /** The tag being typed: "#" and its word, or "" when none is. */
  tag: string;
  startText?: string;
  onAutocompleteResultTap?: (suggestion: string) => void;
}

/** The word after the "#", or "" for "#" alone and for no tag. */
const wordOf = (tag: string) => (tag.startsWith('#') ? tag.slice(1) : '');

/**
 * Asks for suggestions one request at a time. A tag typed while a request runs waits for it;
 * when it returns, its answer is shown if the tag is still the one it was asked for, and
 * otherwise one request for the latest tag follows, so the row never stays a tag behind.
 */
function useSuggestionRequests(onArrival: (suggestions: string[]) => void) {
  const running = useRef(false);
  const wanted = useRef<string | null>(null);
  const arrival = useRef(onArrival);
  arrival.current = onArrival;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const send = (word: string) => {
    running.current = true;
    void fetchTagSuggestions(word).then((suggestions) => {
      running.current = false;
      if (!mounted.current) return;
      const latest = wanted.current;
      if (latest === word) arrival.current(suggestions);
      else if (latest !== null) send(latest);
    });
  };

  return {
    /** The tag's word is the one wanted now; null when no tag with a word is typed. */
    want(word: string | null) {
      wanted.current = word;
      if (word !== null && !running.current) send(word);
    },
  };
}

/**
 * The bar laid over the composer's toolbar while a hashtag is typed: a hint while only "#" is
 * there, then a row of the most used tags that begin with what was typed. The row springs out
 * to the left before the suggestions of a new word slide in from the right.
 */
export function TagsAutocomplete({
  tag,
  startText = COMPOSER_TEXTS.tags.hint,
  onAutocompleteResultTap,
}: TagsAutocompleteProps) {
  const width = useRoomWidth();
  const [results, setResults] = useState<string[]>([]);
  const shown = useRef(results);
  shown.current = results;
  const position = useRef(new Animated.Value(width)).current;

  const slideIn = (suggestions: string[]) => {
    setResults(suggestions);
    if (suggestions.length === 0) return;
    // Starting the slide stops a spring-out still under way, which then leaves the row alone.
    position.setValue(width);
    Animated.timing(position, {
      toValue: 0,
      duration: SLIDE_IN_MS,
      easing: Easing.elastic(1),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  };
  const requests = useSuggestionRequests(slideIn);

  const springOut = () =>
    Animated.spring(position, {
      toValue: -width,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (!finished) return;
      setResults([]);
      position.setValue(width);
    });

  const word = wordOf(tag);
  useEffect(() => {
    if (word !== '' && shown.current.length > 0) springOut();
    requests.want(word === '' ? null : word);
    // Only a new tag starts anything; the animations and requests are the bar's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [word]);

  const s = useStyles();
  return (
    <View testID="tags-autocomplete" style={s.bar}>
      <Text style={s.hint} numberOfLines={1} maxFontSizeMultiplier={1.5}>
        {startText}
      </Text>
      {word !== '' && (
        <View testID="tags-row" style={s.layer}>
          <Animated.View style={[s.row, { transform: [{ translateX: position }] }]}>
            <ScrollView
              horizontal
              keyboardShouldPersistTaps="always"
              showsHorizontalScrollIndicator={false}
            >
              {results.map((suggestion) => (
                <Pressable
                  key={suggestion}
                  accessibilityRole="button"
                  style={s.cell}
                  onPress={() => onAutocompleteResultTap?.(suggestion)}
                >
                  <Text style={s.suggestion} numberOfLines={1} maxFontSizeMultiplier={1.5}>
                    {suggestion}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </Animated.View>
        </View>
      )}
    </View>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  bar: {
    height: TAGS_BAR_HEIGHT,
    backgroundColor: theme('color.ground'),
    justifyContent: 'center',
  },
  hint: {
    paddingHorizontal: 10,
    fontSize: 15,
    color: theme('color.brand_3'),
    fontFamily: theme('font.regular'),
  },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: theme('color.ground'), overflow: 'hidden' },
  row: { height: TAGS_BAR_HEIGHT },
  cell: {
    height: TAGS_BAR_HEIGHT,
    paddingHorizontal: 10,
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: theme('color.separator'),
  },
  suggestion: { fontSize: 15, color: theme('color.brand'), fontFamily: theme('font.regular') },
}));
