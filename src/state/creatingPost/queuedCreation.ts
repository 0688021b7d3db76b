import { isRecord } from '../../services/isRecord';
import type { NewPostData } from '../posts/postActions';

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextList = (value: unknown): boolean => Array.isArray(value) && value.every(isText);
const isPublishEntry = (value: unknown): boolean =>
  isText(value) || (Array.isArray(value) && value.length === 2 && value.every(isText));

/** What each optional member of a queued post must be when present. */
const OPTIONAL_MEMBERS: Record<string, (value: unknown) => boolean> = {
  images: isTextList,
  url: isText,
  categories: isTextList,
  postId: isText,
  accounts: (value) =>
    isRecord(value) && Array.isArray(value.publish) && value.publish.every(isPublishEntry),
  place: (value) => isRecord(value) && isText(value._id),
};

/**
 * A queued post as read back from the device, or null when it cannot be sent as it stands: a
 * post without its key could be stored twice, so it is never sent again.
 */
export function readQueuedCreation(value: unknown): NewPostData | null {
  if (!isRecord(value) || !isText(value.key) || value.key === '' || !isText(value.text)) {
    return null;
  }
  if (value.type !== 'post' && value.type !== 'reply') return null;
  const wellFormed = Object.entries(OPTIONAL_MEMBERS).every(
    ([member, valid]) => value[member] === undefined || valid(value[member]),
  );
  return wellFormed ? (value as unknown as NewPostData) : null;
}
