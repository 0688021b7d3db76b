/**
 * Whether the device has a network to reach the service over, as the platform tells it. Until
 * the platform has said anything the device counts as online: a request then finds out, and an
 * app that thought itself offline would never try.
 */
export interface NetworkState {
  isOnline(): boolean;
  /** Calls the listener after each change; the answer stops that. */
  subscribe(listener: () => void): () => void;
}
