// The browser's localStorage, which answers at once: read and written directly, so that a view
// can draw its stored copy in its first frame.
import type { StorageSeam } from './storage.types';


function local(): Storage {
  return window.localStorage;
}

export function getItem(key: string): Promise<string | null> {
  try {
    return Promise.resolve(local().getItem(key));
  } catch (e) {
    return Promise.reject(e);
  }
}

export function setItem(key: string, value: string): Promise<void> {
  try {
    local().setItem(key, value);
    return Promise.resolve();
  } catch (e) {
    return Promise.reject(e);
  }
}

/** The stored text or null; undefined when the store cannot be read (storage blocked). */
export function peekItem(key: string): string | null | undefined {
  try {
    return local().getItem(key);
  } catch {
    return undefined;
  }
}

export default { getItem, setItem, peekItem } satisfies StorageSeam;
