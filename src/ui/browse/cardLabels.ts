import type { PostStatusData } from '../../state/records/getPostStatusData';
import { answersText, BROWSE_TEXTS } from './browseTexts';

/** What screen readers read for the parts of a card that show no words of their own. */
export const CARD_LABEL_TEXTS = {
  status: {
    done: 'Delivered to every network',
    progress: 'Being delivered',
    attention: 'A network refused it',
    error: 'Delivery failed',
  },
  image: 'Image',
  unknownAuthor: 'Someone',
} as const;

export interface CardSummary {
  author: string | undefined;
  time: string;
  text: string;
  /** Questions only. */
  answers?: number;
}

/** A card read as one element: who wrote it and when, the text, and a question's answers. */
export function cardLabel({ author, time, text, answers }: CardSummary): string {
  const who = author === undefined || author === '' ? CARD_LABEL_TEXTS.unknownAuthor : author;
  const parts = [`${who}, ${time}`, text.trim()];
  if (answers !== undefined) parts.push(answersText(answers));
  return parts.filter((part) => part !== '').join('. ');
}

/** The delivery badge read aloud: "Delivery status: Being delivered, 40 %". */
export function statusLabel({ status, progress }: PostStatusData): string {
  const said = CARD_LABEL_TEXTS.status[status] ?? CARD_LABEL_TEXTS.status.done;
  const share = status === 'progress' ? `, ${progress} %` : '';
  return `${BROWSE_TEXTS.card.status}: ${said}${share}`;
}
