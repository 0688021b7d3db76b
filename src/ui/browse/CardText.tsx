import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';

import { pressedByKeys } from '../shell/keyPresses';
import { linkProps } from '../shell/linkProps';
import { StyleSystem } from '../shell/StyleSystem';
import type { TextPiece } from './textPieces';
import { textRuns } from './textPieces';

export interface CardTextProps {
  text: string;
  /** Without it tags are coloured but do not react. */
  onTagPress?: (word: string) => void;
  /** Without it links are coloured but do not react. */
  onLinkPress?: (url: string) => void;
  /** Where the text stands in its card. */
  style?: StyleProp<TextStyle>;
}

/** A pressable word is a control of its own: Enter or the space bar on it press it. */
const WORD_KEYS = ['Enter', ' '] as const;

type PieceHandlers = Omit<CardTextProps, 'text' | 'style'>;

/**
 * A tag or a link as a span of the text, a control of its own once it does something; plain
 * words as they are. A function rather than a component: a card draws a few of them, and every
 * card that scrolls into view draws its own.
 */
function drawPiece(piece: TextPiece, index: number, handlers: PieceHandlers, marked: TextStyle) {
  const { onTagPress, onLinkPress } = handlers;
  switch (piece.kind) {
    case 'tag': {
      const press = onTagPress && (() => onTagPress(piece.text));
      return (
        <Text
          key={index}
          role={press && 'button'}
          style={marked}
          onPress={press}
          {...pressedByKeys(press, WORD_KEYS)}
        >
          {piece.text}
        </Text>
      );
    }
    case 'link':
      return (
        <Text
          key={index}
          role={onLinkPress && 'link'}
          style={marked}
          {...linkProps(piece.url, onLinkPress)}
          {...pressedByKeys(onLinkPress && (() => onLinkPress(piece.url)), WORD_KEYS)}
        >
          {piece.text}
        </Text>
      );
    default:
      return piece.text;
  }
}

/** A card's text with its tags and links marked, each word followed by one blank. */
export function CardText({ text, onTagPress, onLinkPress, style }: CardTextProps) {
  const s = useStyles();
  const handlers = { onTagPress, onLinkPress };
  return (
    <Text testID="card-text" style={[s.text, style]}>
      {textRuns(text).map((piece, index) => drawPiece(piece, index, handlers, s.marked))}
    </Text>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  text: {
    fontSize: 15,
    lineHeight: 20,
    color: theme('color.text'),
    fontFamily: theme('font.regular'),
  },
  marked: { color: theme('color.brand') },
}));
