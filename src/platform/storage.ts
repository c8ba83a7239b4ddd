// The phone's persistent key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StorageSeam } from './storage.types';

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

/**
 * The stored text read at once, for the first draw of a view; undefined where the store answers
 * only later (the phone's does), and the caller then waits for `getItem`.
 */
export function peekItem(_key: string): string | null | undefined {
  return undefined;
}

export default { getItem, setItem, peekItem } satisfies StorageSeam;
