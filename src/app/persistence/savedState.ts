import { isRecord } from '../../services/isRecord';
import { readQueuedCreation } from '../../state/creatingPost/queuedCreation';
import type { SavedState } from '../../state/load';
import type { RootState } from '../../state/rootReducer';

/** The key under which the saved part of the state lives on the device. */
export const STORE_STATE_KEY = 'store_state';

export interface SavedObject {
  currentUser: RootState['currentUser'];
  device: RootState['device'];
  auth: { token: null };
  postDrafts: RootState['postDrafts'];
  categories: RootState['categories'];
  /** The posts handed over and not yet sent, with their keys. */
  creatingPost: Pick<RootState['creatingPost'], 'queue'>;
}

/**
 * The saved part of the state, in its fixed order. The token itself lives in the credential
 * store; the JSON text only ever carries null in its place.
 */
export function buildSavedObject(state: RootState): SavedObject {
  return {
    currentUser: state.currentUser,
    device: state.device,
    auth: { token: null },
    postDrafts: state.postDrafts,
    categories: state.categories,
    creatingPost: { queue: state.creatingPost.queue },
  };
}

type Check = (value: unknown) => unknown;

const objectOrNull =
  (valid: (value: Record<string, unknown>) => boolean): Check =>
  (value) =>
    value === null || (isRecord(value) && valid(value)) ? value : undefined;

function isDraft(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.id === 'number' &&
    typeof value.postText === 'string' &&
    (value.key === undefined || typeof value.key === 'string')
  );
}

/** The queued posts that can be sent as they stand; one that cannot is left out. */
function validQueue(value: unknown): unknown {
  if (!isRecord(value) || !Array.isArray(value.queue)) return undefined;
  return { queue: value.queue.map(readQueuedCreation).filter((post) => post !== null) };
}

const textOrNull = (value: unknown) => value === null || typeof value === 'string';
const absentOr = (value: unknown, type: 'string' | 'number') =>
  value === undefined || typeof value === type;

/** A composer's unsent content as it must be to be put back into a composer. */
function isUnsent(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.postText === 'string' &&
    textOrNull(value.imageAttachment) &&
    textOrNull(value.urlAttachment) &&
    absentOr(value.postId, 'string') &&
    absentOr(value.categoryId, 'string') &&
    absentOr(value.draftId, 'number') &&
    absentOr(value.key, 'string')
  );
}

/** The unsent content of each kind that can be put back; anything else is none. */
function validUnsent(value: unknown): Record<string, unknown> {
  const held = isRecord(value) ? value : {};
  return {
    post: isUnsent(held.post) ? held.post : null,
    reply: isUnsent(held.reply) ? held.reply : null,
  };
}

function validDrafts(value: unknown): unknown {
  if (!isRecord(value)) return undefined;
  const lists: Record<string, unknown> = {};
  for (const list of ['posts', 'replies']) {
    if (Array.isArray(value[list])) lists[list] = (value[list] as unknown[]).filter(isDraft);
  }
  // Saved before composers kept their content: nothing unsent to restore.
  if (value.unsent !== undefined) lists.unsent = validUnsent(value.unsent);
  return lists;
}

const DEVICE_TEXTS = ['name', '_id', 'token', 'key'] as const;

/**
 * A device named by the sign-in screen but not yet registered is kept as well as a registered
 * one: dropping it would lose the name it is to be registered under. A registration is the token
 * and the id together.
 */
function validDevice(device: Record<string, unknown>): boolean {
  const allTexts = DEVICE_TEXTS.every(
    (member) => device[member] === undefined || typeof device[member] === 'string',
  );
  const hasToken = device.token !== undefined;
  const hasId = device._id !== undefined;
  return allTexts && hasToken === hasId && (hasToken || device.name !== undefined);
}

function validAuth(value: unknown): unknown {
  if (!isRecord(value)) return undefined;
  const { token } = value;
  return typeof token === 'string' || token === null ? { token } : undefined;
}

/** What each saved member must look like to be restored; anything else is left out. */
const SAVED_MEMBERS: Record<keyof SavedObject, Check> = {
  currentUser: objectOrNull((user) => typeof user._id === 'string'),
  device: objectOrNull(validDevice),
  auth: validAuth,
  postDrafts: validDrafts,
  creatingPost: validQueue,
  categories: objectOrNull(
    (table) =>
      isRecord(table.byId) &&
      Array.isArray(table.ids) &&
      table.ids.every((id) => typeof id === 'string'),
  ),
};

/**
 * Keeps what can be restored of a saved value: saved state written by another version, or
 * damaged on the device, must never put a slice into a shape the app cannot work with.
 */
export function restorableState(saved: unknown): { state: SavedState; dropped: string[] } {
  const state: SavedState = {};
  const dropped: string[] = [];
  if (!isRecord(saved)) return { state, dropped: saved === null ? [] : ['(not an object)'] };
  for (const [member, check] of Object.entries(SAVED_MEMBERS)) {
    if (!(member in saved)) continue;
    const value = check(saved[member]);
    if (value === undefined) dropped.push(member);
    else state[member] = value;
  }
  return { state, dropped };
}
