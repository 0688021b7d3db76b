import { STORE_STATE_KEY } from '../app/persistence/savedState';
import type { CredentialStore, KeyValueStore } from '../platform/storageTypes';

/** What the device held before the run. */
export interface DeviceContents {
  /** The saved state: an object written as JSON, or the text itself (damaged, cut off). */
  state?: Record<string, unknown> | string | null;
  /** The credential store's token. */
  token?: string | null;
  /** Reads of the key-value store wait for `releaseReads`, to see what happens meanwhile. */
  holdReads?: boolean;
  /** Other keys of the key-value store: objects written as JSON, texts as they are. */
  entries?: Record<string, object | string>;
}

/**
 * The device's two stores in memory, as the app's persistence sees them, with each write and
 * each read of the saved state noted in order.
 */
export function memoryDevice({
  state,
  token = null,
  holdReads = false,
  entries = {},
}: DeviceContents = {}) {
  const calls: string[] = [];
  const items = new Map<string, string>(
    Object.entries(entries).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
  if (typeof state === 'string') items.set(STORE_STATE_KEY, state);
  else if (state != null) items.set(STORE_STATE_KEY, JSON.stringify(state));
  let heldToken = token;
  let releaseReads = () => {};
  const reads = holdReads ? new Promise<void>((resolve) => (releaseReads = resolve)) : null;
  const keyValueStore: KeyValueStore = {
    async getItem(key) {
      calls.push(`get ${key}`);
      if (reads !== null) await reads;
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      calls.push(`set ${key}`);
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
  const credentialStore: CredentialStore = {
    getToken: async () => heldToken,
    setToken: async (next) => {
      calls.push('set token');
      heldToken = next;
    },
    removeToken: async () => {
      calls.push('remove token');
      heldToken = null;
    },
  };
  return {
    keyValueStore,
    credentialStore,
    calls,
    releaseReads: () => releaseReads(),
    /** The saved JSON text as written last. */
    savedText: () => items.get(STORE_STATE_KEY),
    /** The saved state as written last. */
    saved(): Record<string, unknown> {
      const text = items.get(STORE_STATE_KEY);
      if (text === undefined) throw new Error('Nothing has been saved on the device');
      return JSON.parse(text) as Record<string, unknown>;
    },
    /** The credential store's token. */
    token: () => heldToken,
    /** What the key-value store holds under a key, parsed from its JSON; undefined when nothing. */
    entry(key: string): unknown {
      const text = items.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
  };
}

export type MemoryDevice = ReturnType<typeof memoryDevice>;
