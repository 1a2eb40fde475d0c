import * as SecureStore from 'expo-secure-store';
import type { SecureStoragePort } from '@/core/ports';

/** The Android keystore-backed store; nothing is kept in the clear. */
export const secureStorage: SecureStoragePort = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
