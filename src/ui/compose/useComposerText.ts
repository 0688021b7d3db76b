import { useCallback, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import type { TextEdit, TextSelection } from './hashtags';
import { typedTag } from './hashtags';

export interface ComposerText {
  postText: string;
  /** The hashtag being typed at the cursor, or "". */
  typingTag: string;
  /** A cursor the field is to take after the composer itself changed the text. */
  placedSelection: TextSelection | undefined;
  /** The latest text and cursor, for handlers that run between two draws. */
  current(): { text: string; selection: TextSelection };
  onChangeText(text: string): void;
  onSelectionChange(event: NativeSyntheticEvent<TextInputSelectionChangeEventData>): void;
  /** The composer's own change of the text: the "#" button, a completion or a draft. */
  replace(edit: TextEdit): void;
}

/**
 * The composer's text as typed, the cursor as the field last reported it, and the hashtag typed
 * at the cursor, found again after every change of either. Fields report a typed change and the
 * cursor's move in either order; the tag found after the second of the two is the one that
 * stays.
 */
export function useComposerText(): ComposerText {
  const [postText, setPostText] = useState('');
  const [typingTag, setTypingTag] = useState('');
  const [placedSelection, setPlacedSelection] = useState<TextSelection | undefined>();
  const text = useRef('');
  const selection = useRef<TextSelection>({ start: 0, end: 0 });
  const placed = useRef<TextSelection | undefined>(undefined);

  const findTag = useCallback(() => setTypingTag(typedTag(text.current, selection.current)), []);

  const takeText = useCallback((next: string) => {
    text.current = next;
    setPostText(next);
  }, []);

  const onChangeText = useCallback(
    (next: string) => {
      takeText(next);
      // Until the field reports where the cursor went, it is taken to be no further than the end.
      const { start, end } = selection.current;
      selection.current = { start: Math.min(start, next.length), end: Math.min(end, next.length) };
      findTag();
    },
    [takeText, findTag],
  );

  const onSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const reported = event.nativeEvent.selection;
      selection.current = { start: reported.start, end: reported.end };
      // Once the field moves the cursor itself, the composer stops placing it.
      const wanted = placed.current;
      if (
        wanted !== undefined &&
        (wanted.start !== reported.start || wanted.end !== reported.end)
      ) {
        placed.current = undefined;
        setPlacedSelection(undefined);
      }
      findTag();
    },
    [findTag],
  );

  const replace = useCallback(
    ({ text: next, cursor }: TextEdit) => {
      takeText(next);
      const place = { start: cursor, end: cursor };
      selection.current = place;
      placed.current = place;
      setPlacedSelection(place);
      findTag();
    },
    [takeText, findTag],
  );

  const current = useCallback(() => ({ text: text.current, selection: selection.current }), []);

  return {
    postText,
    typingTag,
    placedSelection,
    current,
    onChangeText,
    onSelectionChange,
    replace,
  };
}
