import type { PostItem } from '../../state/records/Post';
import type { ShownCategory } from './CategoryLabel';

/** What a press on an answer card reports; a handler that is not given does nothing. */
export interface ReplyCardHandlers<T extends PostItem = PostItem> {
  /** Without it the card does not react to a short press. */
  onItemPress?: (record: T) => void;
  onLongPress?: (record: T) => void;
  onLinkPress?: (url: string) => void;
  onOptionsPress?: (record: T) => void;
  onStatusPress?: (record: T) => void;
  /** Given whether the image has finished loading. */
  onImagePress?: (record: T, loaded: boolean) => void;
}

/** A question card reports the same, and presses on its category pill and its tags. */
export interface PostCardHandlers<T extends PostItem = PostItem> extends ReplyCardHandlers<T> {
  onCategoryPress?: (category: ShownCategory) => void;
  /** Given the whole word, punctuation included. */
  onTagPress?: (word: string) => void;
}

/** A long press on a card: held for a second. */
export const LONG_PRESS_MS = 1000;
