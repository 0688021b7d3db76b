/** The parts a feed card draws for some questions only. */
export const CARD_PARTS = ['avatar', 'image', 'link', 'category', 'answered'] as const;
export type CardPart = (typeof CARD_PARTS)[number];
