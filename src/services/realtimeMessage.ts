import type { UnknownAction } from 'redux';

import { mapDataToPosts } from '../state/records/mapDataToPosts';
import { isRecord, ownMember } from '../state/records/recordReaders';
import { FormatUtils } from './FormatUtils';

function mapOrNothing(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined;
}

// A status notice names its item by "post_id" or "reply_id"; every other item has its own `_id`.
function idMemberOf(event: string, key: string): string {
  return event.endsWith('.status') ? `${key}_id` : '_id';
}

/**
 * The store action for one event message of the service: type "WS_" + the event name, and the
 * item, with its user and place joined in, under the event's second word. Throws, saying what was
 * wrong, for anything else the service may send (a reply to a ping, a damaged message).
 */
export function parseRealtimeMessage(data: unknown): UnknownAction {
  if (typeof data !== 'string') throw new Error('the message is not a text');
  const message: unknown = JSON.parse(data);
  if (!isRecord(message) || typeof message.event !== 'string') {
    throw new Error('the message names no event');
  }
  const { event } = message;
  const key = event.split('.')[1];
  if (!key || key === 'type') throw new Error(`the event "${event}" names no item`);
  const payload = mapOrNothing(message.payload) ?? {};
  const member = ownMember(payload, key);
  const item = event.includes('updated') && isRecord(member) ? member.new : member;
  const idMember = idMemberOf(event, key);
  if (!isRecord(item) || typeof item[idMember] !== 'string') {
    throw new Error(`the ${key} of "${event}" has no ${idMember}`);
  }
  const [joined] = mapDataToPosts([item], {
    users: mapOrNothing(message.users),
    places: mapOrNothing(message.places),
  });
  return { [key]: joined, type: FormatUtils.getWsActionType(event) };
}
