/**
 * How long a request may take before the app stops waiting for it, answer and all: a request,
 * and one that carries a picture up or down, which may take long on a slow phone network.
 */
export interface RequestDeadlines {
  requestMs: number;
  pictureMs: number;
}

export const DEFAULT_REQUEST_DEADLINES: RequestDeadlines = { requestMs: 15_000, pictureMs: 60_000 };

/**
 * The waits before each sending again of a request whose outcome is unknown, growing; after the
 * last one the failure is told. A request is only sent again when the service cannot do it twice:
 * a post with its key, a deletion, a change, a spam report.
 */
export const RESEND_WAITS_MS = [1000, 3000, 9000] as const;
