// Browsers get no push notifications from the service.
export { NO_PUSH as push } from './noPushService';
