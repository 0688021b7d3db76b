import { FormatUtils } from '../../services/FormatUtils';
import { isRecord } from '../../services/isRecord';
import { mapDataToPosts } from '../records/mapDataToPosts';
import { ownMember } from '../records/recordReaders';
import type { RealtimeAction } from './realtimeActions';
import { isRealtimeActionType, readRealtimeAction, REALTIME_ITEMS } from './realtimeActions';

function mapOrNothing(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined;
}

/**
 * The store action for one event message of the service: type "WS_" + the event name, and the
 * item, with its user and place joined in, under the event's second word. Throws, saying what was
 * wrong, for anything else the service may send (a reply to a ping, a damaged message, an event
 * the app does not follow).
 */
export function parseRealtimeMessage(data: unknown): RealtimeAction {
  if (typeof data !== 'string') throw new Error('the message is not a text');
  const message: unknown = JSON.parse(data);
  if (!isRecord(message) || typeof message.event !== 'string') {
    throw new Error('the message names no event');
  }
  const { event } = message;
  const type = FormatUtils.getWsActionType(event);
  if (!isRealtimeActionType(type))
    throw new Error(`the event "${event}" is not one the app follows`);
  // The event's second word names the payload member, and the action's.
  const { key, id } = REALTIME_ITEMS[type];
  const payload = mapOrNothing(message.payload) ?? {};
  const member = ownMember(payload, key);
  const item = event.includes('updated') && isRecord(member) ? member.new : member;
  const unusable = new Error(`the ${key} of "${event}" has no ${id}`);
  if (!isRecord(item)) throw unusable;
  const [joined] = mapDataToPosts([item], {
    users: mapOrNothing(message.users),
    places: mapOrNothing(message.places),
  });
  const action = readRealtimeAction({ type, [key]: joined });
  if (action === null) throw unusable;
  return action;
}
