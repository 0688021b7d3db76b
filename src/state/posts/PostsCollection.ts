import type { ErrorRecord } from '../../services/ErrorRecord';
import type { FeedFilters } from '../records/convertFilters';
import type { PostItem } from '../records/Post';

/**
 * Whose items the last request asked for: the user of a "my" collection, the question of the
 * answers collection. Realtime announcements are only added where they belong to it.
 */
export interface RequestedFor {
  userId?: string;
  postId?: string;
}

/** One page-by-page list of questions or answers, newest first. */
export interface PostsCollection<T extends PostItem = PostItem> {
  /** The number of items the service holds; more pages exist while fewer are held. */
  count: number;
  items: T[];
  fetching: boolean;
  error: ErrorRecord | null;
  /** The filters of the last request. */
  filters: FeedFilters;
  /** Reset by every request; nothing sets it yet. */
  needRefresh: boolean;
  /** A first answer has been received. */
  loaded: boolean;
  /**
   * Items this client created or deleted during the run: their announcements are ignored. In a
   * question collection they also hold every answer already counted in (or out of) its
   * question, so that none is counted twice.
   */
  session: { created: string[]; deleted: string[] };
  /**
   * Items known to be gone during the run: those this client deleted or reported, and held ones
   * announced as deleted. A screen showing one of them closes; an item that only left on a
   * reload is not among them.
   */
  gone: string[];
  requestedFor: RequestedFor;
  /**
   * When the items shown were fetched, while they are a page kept on the device that no answer
   * of the service has replaced yet (milliseconds); null otherwise.
   */
  keptAt: number | null;
}

export const emptyPostsCollection: PostsCollection = {
  count: 0,
  items: [],
  fetching: false,
  error: null,
  filters: {},
  needRefresh: false,
  loaded: false,
  session: { created: [], deleted: [] },
  gone: [],
  requestedFor: {},
  keptAt: null,
};
