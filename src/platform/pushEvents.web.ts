// Browsers receive no push notifications from the service and have no icon badge.
export { NO_PUSH_EVENTS as pushEvents } from './noPushService';
