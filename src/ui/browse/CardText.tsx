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
}

/** A pressable word is a control of its own: Enter or the space bar on it press it. */
const WORD_KEYS = ['Enter', ' '] as const;

function Piece({
  piece,
  onTagPress,
  onLinkPress,
}: { piece: TextPiece } & Omit<CardTextProps, 'text'>) {
  const s = useStyles();
  switch (piece.kind) {
    // A tag or a link is a control of its own once it does something.
    case 'tag':
      return (
        <Text
          role={onTagPress && 'button'}
          style={s.marked}
          onPress={onTagPress && (() => onTagPress(piece.text))}
          {...pressedByKeys(onTagPress && (() => onTagPress(piece.text)), WORD_KEYS)}
        >
          {piece.text}
        </Text>
      );
    case 'link':
      return (
        <Text
          role={onLinkPress && 'link'}
          style={s.marked}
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
export function CardText({ text, onTagPress, onLinkPress }: CardTextProps) {
  const s = useStyles();
  return (
    <Text testID="card-text" style={s.text}>
      {textRuns(text).map((piece, index) => (
        <Piece key={index} piece={piece} onTagPress={onTagPress} onLinkPress={onLinkPress} />
      ))}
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
