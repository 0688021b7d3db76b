/*
 * Keeps the sign-in token in the device's secure storage through expo-secure-store, under one key
 * that the three calls share.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './storageTypes';

const TOKEN_KEY = 'yarvo_auth_token';

export const credentialStore = {
  getToken: () => SecureStore.getItemAsync(TOKEN_KEY),
  setToken: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  removeToken: () => SecureStore.deleteItemAsync(TOKEN_KEY),
} satisfies CredentialStore;
