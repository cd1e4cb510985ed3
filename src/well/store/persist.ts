// The one persistence mechanism of the stores: each store's whole state is written as JSON
// under "<id>-store" after every change and read back when the store is first used.
import type { PiniaPluginContext } from 'pinia';
import { bridges } from '@/runtime';
import { readRecord } from '@/well/records';

export { readRecord };

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S, Store> {
    /** Keep this store's state across restarts (default true). */
    persist?: boolean;
  }
}

export function storeKey(id: string): string {
  return `${id}-store`;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * The fields of a persisted record that may replace the defaults: known fields whose kind
 * (object, list, text, number, …) matches the default. A field whose default is null takes any
 * value; one whose default is an empty text ("nothing yet", e.g. a position) takes a text or a
 * record. Anything else keeps its default, so a corrupt record cannot break a store.
 */
export function restorableFields(
  record: Record<string, unknown>,
  defaults: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(defaults)) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
    const value = record[key];
    const expected = kindOf(defaults[key]);
    const actual = kindOf(value);
    const fits =
      expected === 'null' ||
      expected === 'undefined' ||
      expected === actual ||
      (defaults[key] === '' && actual === 'object');
    if (fits) out[key] = value;
  }
  return out;
}

export function persistPlugin({ store, options }: PiniaPluginContext): void {
  if (options.persist === false) return;
  const key = storeKey(store.$id);
  const record = readRecord(bridges.storage.get(key));
  if (record) {
    const fields = restorableFields(record, store.$state as Record<string, unknown>);
    if (Object.keys(fields).length) {
      // Top-level fields are replaced whole, as the stores' own actions do.
      store.$patch((state: Record<string, unknown>) => Object.assign(state, fields));
    }
  }
  const write = () => {
    try {
      bridges.storage.set(key, JSON.parse(JSON.stringify(store.$state)));
    } catch (err) {
      console.error('store persist failed:', store.$id, err);
    }
  };
  store.$subscribe(write, { detached: true, flush: 'sync' });
}
