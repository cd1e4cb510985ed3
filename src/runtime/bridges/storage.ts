// Key-value storage as JSON text over a Web Storage area (localStorage in the browser).
import type { StorageBridge } from './types';

/** The part of the Web Storage interface the bridge needs (a Map-backed stand-in fits too). */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A stored text that is not JSON (corrupt or written by someone else) reads as undefined. */
export function decodeStored<T>(text: string | null | undefined): T | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

export function createStorageBridge(area: () => TextStore | null): StorageBridge {
  const remove = (key: string): void => {
    try {
      area()?.removeItem(key);
    } catch {
      // A blocked storage has nothing to remove.
    }
  };
  return {
    get<T = unknown>(key: string): T | undefined {
      try {
        return decodeStored<T>(area()?.getItem(key));
      } catch {
        return undefined;
      }
    },
    set(key: string, value: unknown): void {
      if (value === undefined) {
        remove(key);
        return;
      }
      try {
        const text = JSON.stringify(value);
        if (text === undefined) remove(key);
        else area()?.setItem(key, text);
      } catch (err) {
        // A full quota or a blocked storage loses this write only; the app goes on.
        console.warn('storage: write failed', key, err);
      }
    },
    remove,
  };
}
