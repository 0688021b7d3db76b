/** Said while a newer build of the web app waits to take over; a tap on it reloads the page. */
export const APP_UPDATE_TEXTS = { ready: 'A new version is ready' } as const;
