import { randomUUID } from 'expo-crypto';

/** A random UUID (version 4) from the phone's secure source of randomness. */
export function newRandomKey(): string {
  return randomUUID();
}
