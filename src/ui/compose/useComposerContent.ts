import { useCallback, useRef, useState } from 'react';

import { ALL_CATEGORIES_ID } from '../browse/CategoryLabel';
import type { SlidingAttachment } from './attachments';
import { useSlidingAttachment } from './attachments';
import type { ComposerContent } from './composerContent';
import type { ComposerText } from './useComposerText';
import { useComposerText } from './useComposerText';

export interface ComposerContentHolder {
  text: ComposerText;
  image: SlidingAttachment;
  link: SlidingAttachment;
  /** The content as drawn. */
  content: ComposerContent;
  /** The content as it stands, for handlers that run later than the draw they were made in. */
  current(): ComposerContent;
  /** A question's category, "all" for none. */
  categoryId: string;
  /** The category as it stands, for handlers that run between two draws. */
  currentCategoryId(): string;
  chooseCategory(categoryId: string): void;
  /** Takes up a draft or what was kept unsent: its text with the cursor at the end, its attachment. */
  takeUp(taken: ComposerContent): void;
}

/** A question's category as chosen, also for handlers that run between two draws. */
function useCategoryChoice() {
  const [categoryId, setCategoryId] = useState(ALL_CATEGORIES_ID);
  const held = useRef(categoryId);
  const chooseCategory = useCallback((chosen: string) => {
    held.current = chosen;
    setCategoryId(chosen);
  }, []);
  const currentCategoryId = useCallback(() => held.current, []);
  return { categoryId, currentCategoryId, chooseCategory };
}

/** What the composer holds: the text, one image or link, and a question's category. */
export function useComposerContent(): ComposerContentHolder {
  const text = useComposerText();
  const image = useSlidingAttachment();
  const link = useSlidingAttachment();
  const category = useCategoryChoice();

  const content: ComposerContent = {
    postText: text.postText,
    imageAttachment: image.value,
    urlAttachment: link.value,
  };
  const current = (): ComposerContent => ({
    postText: text.current().text,
    imageAttachment: image.current(),
    urlAttachment: link.current(),
  });
  const takeUp = (taken: ComposerContent) => {
    text.replace({ text: taken.postText, cursor: taken.postText.length });
    if (taken.imageAttachment !== null) image.attach(taken.imageAttachment);
    if (taken.urlAttachment !== null) link.attach(taken.urlAttachment);
  };

  return { text, image, link, content, current, ...category, takeUp };
}
