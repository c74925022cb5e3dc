import AsyncStorage from '@react-native-async-storage/async-storage';

/** A stored entry as the store hands it back: the value is null when the key has none. */
export type StoredEntry = readonly [key: string, value: string | null];

/** The app's persistent key-value store (Android: the AsyncStorage database). Values are text. */
export interface KeyValueStore {
  multiGet(keys: readonly string[]): Promise<readonly StoredEntry[]>;
  setItem(key: string, value: string): Promise<void>;
}

export const storage: KeyValueStore = {
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
