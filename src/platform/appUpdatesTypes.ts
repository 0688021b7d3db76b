/**
 * A new build of the app that is ready to take over: on the web, the service worker of a newer
 * build, installed and waiting. `apply` lets it take over and reloads the page once it has.
 */
export type UpdateReady = (apply: () => void) => void;

export interface AppUpdates {
  /** Starts keeping the app at hand offline, and tells of each new build that is ready. */
  start(onUpdateReady: UpdateReady): void;
}
