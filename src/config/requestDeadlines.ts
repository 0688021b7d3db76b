/**
 * How long a request may take before the app stops waiting for it, answer and all: a request,
 * and one that carries a picture up or down, which may take long on a slow phone network.
 */
export interface RequestDeadlines {
  requestMs: number;
  pictureMs: number;
}

export const DEFAULT_REQUEST_DEADLINES: RequestDeadlines = { requestMs: 15_000, pictureMs: 60_000 };
