import type { RatingDecision, RatingPrompt as Contract } from './ratingPrompt';

export type {
  RatingDecision,
  RatingPromptDialog,
  RatingPromptOptions,
  RatingPromptTexts,
} from './ratingPrompt';

/** The web has no store to rate the app in: the prompt never appears. */
export const RatingPrompt = {
  countStart: async (): Promise<RatingDecision | null> => null,
} satisfies typeof Contract;
