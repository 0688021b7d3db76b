import type { PostItem } from '../records/Post';

/** The collections whose first page is kept on the device, by name and kind. */
export type KeptCollection = 'all/post' | 'my/post' | 'my/reply' | 'post/reply';

/**
 * A first page kept on the device, drawn at once while the service's answer is on its way; the
 * fresh page replaces it. For the answers of a question, `postId` names the question.
 */
export const KEPT_PAGE_LOAD = 'KEPT_PAGE_LOAD';

export type KeptPageLoadAction = {
  type: typeof KEPT_PAGE_LOAD;
  collection: KeptCollection;
  items: readonly PostItem[];
  count: number;
  /** When the page was fetched from the service, in milliseconds. */
  fetchedAt: number;
  postId?: string;
};

export function keptPageLoad(
  collection: KeptCollection,
  page: { items: readonly PostItem[]; count: number; fetchedAt: number },
  postId?: string,
): KeptPageLoadAction {
  return {
    type: KEPT_PAGE_LOAD,
    collection,
    items: page.items,
    count: page.count,
    fetchedAt: page.fetchedAt,
    ...(postId === undefined ? {} : { postId }),
  };
}
