declare const nodeFetch: typeof fetch;

// Requests in tests go to real local servers through Node's fetch.
globalThis.fetch = nodeFetch;
