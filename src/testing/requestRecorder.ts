import type { HttpMethod } from '../services/ApiClient';
import { ApiClient, fetchTransport } from '../services/ApiClient';
import { isRecord } from '../services/isRecord';

export interface SentRequest {
  method: HttpMethod;
  /** The path and query, without the host. */
  path: string;
  headers: Record<string, string>;
  /** The JSON body, read back. */
  body: Record<string, unknown> | undefined;
}

function parsed(text: string | undefined): unknown {
  try {
    return text === undefined || text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

export interface RecordRequestsOptions {
  /** Told each body that goes out and each that comes back, read as JSON. */
  onBody?: (body: unknown) => void;
}

/** Every request the REST client sends from now on, in order, still sent on for real. */
export function recordRequests({ onBody }: RecordRequestsOptions = {}) {
  const sent: SentRequest[] = [];
  ApiClient.transport = async (url, request) => {
    const body = parsed(request.body);
    onBody?.(body);
    sent.push({
      method: request.method,
      path: url.slice(ApiClient.host.length),
      headers: request.headers,
      body: isRecord(body) ? body : undefined,
    });
    const response = await fetchTransport(url, request);
    onBody?.(parsed(response.body));
    return response;
  };
  return {
    sent,
    /** The requests of one method whose path is that one or matches it. */
    matching: (method: HttpMethod, path: string | RegExp) =>
      sent.filter(
        (request) =>
          request.method === method &&
          (typeof path === 'string' ? request.path === path : path.test(request.path)),
      ),
    restore: () => (ApiClient.transport = fetchTransport),
  };
}

export type RequestRecord = ReturnType<typeof recordRequests>;
