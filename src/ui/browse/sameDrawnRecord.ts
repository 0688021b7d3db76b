import { getPostStatusData } from '../../state/records/getPostStatusData';
import type { PostItem } from '../../state/records/Post';

/** The members of a record that its card draws, in one comparable text. */
function drawnMembers(record: PostItem): string {
  const { status, progress } = getPostStatusData(record);
  return JSON.stringify([
    record._id,
    record.text,
    record.added,
    record.source,
    record.url,
    record.images?.[0],
    record.user?._id,
    record.user?.name,
    record.user?.avatar,
    record.categories,
    record.replies_count,
    record.hasNewReplies,
    status,
    progress,
  ]);
}

/**
 * Whether a row may keep what it drew: the same `_id` at its place and nothing it shows changed.
 * The store hands a fresh copy of every item after each page or announcement, so comparing the
 * objects themselves would redraw every row every time.
 */
export function sameDrawnRecord(a: PostItem, b: PostItem): boolean {
  return a === b || (a._id === b._id && drawnMembers(a) === drawnMembers(b));
}
