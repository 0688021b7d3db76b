import { ApiClient } from '../services/ApiClient';
import { HOST } from './config';

/** The set-up of the services that the rest of the app uses, run once at start. */
export function setUpOnce(): void {
  ApiClient.host = HOST;
}
