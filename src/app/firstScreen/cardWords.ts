import type { CategoriesTable } from '../../state/categories/Category';
import type { Post } from '../../state/records/Post';
import { answersText } from '../../ui/browse/browseTexts';
import { cardLabel } from '../../ui/browse/cardLabels';
import { resolveCategory } from '../../ui/browse/shownCategory';
import { previewText } from '../../ui/browse/textPieces';
import { timeText } from '../../ui/browse/timeText';
import type { CardPart } from './cardParts';

/**
 * What a feed card writes of a question, word for word, where its markup holds plain text: the
 * page drawn before the app's script fills the card's markup with these, each found in the card
 * as the card drew it for a sample question.
 */
export interface CardWords {
  author: string;
  time: string;
  /** The text as the card shows it (cut to its preview), before it is split into words. */
  text: string;
  answers: string;
  /** The card's name for assistive technology. */
  label: string;
  url: string;
  image: string;
  avatar: string;
  /** The category's name and its ancestors', as the card's category pill names it. */
  category: string;
}

/** The card's words for the question, at the time given, with the categories held then. */
export function cardWords(post: Post, now: number, categories: CategoriesTable | null): CardWords {
  const author = post.user?.name;
  const time = timeText(post.added, now);
  const text = previewText(post.text ?? '', true);
  const answers = post.replies_count ?? 0;
  return {
    author: author ?? '',
    time,
    text,
    answers: answersText(answers),
    label: cardLabel({ author, time, text, answers }),
    url: post.url ?? '',
    image: post.images?.[0] ?? '',
    avatar: post.user?.avatar ?? '',
    category: resolveCategory(categories, post.categories?.[0], true).name,
  };
}

/** Which of the parts the card of this question draws. */
export function cardParts(post: Post): Record<CardPart, boolean> {
  return {
    avatar: (post.user?.avatar ?? '') !== '',
    image: post.images?.[0] !== undefined,
    link: (post.url ?? '') !== '',
    category: post.categories?.[0] !== undefined,
    answered: (post.replies_count ?? 0) > 0,
  };
}
