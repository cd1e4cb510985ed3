/*
 * Exercises the persistence plugin through real stores over the storage bridge: what a change
 * writes, what a new Pinia reads back, and which stored fields are refused. A record has to be in
 * storage before its store is first used, because the plugin reads it once, at creation.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { createPinia, defineStore, setActivePinia } from 'pinia';
import { bridges } from '@/runtime';
import { persistPlugin, restorableFields } from './persist';
import { useModalStore } from './modal';
import { useSysStore } from './sys';

/** A restart: a new Pinia over the same storage. */
function restart() {
  const pinia = createPinia();
  pinia.use(persistPlugin);
  // Pinia holds plugins back until it is installed in an app; without this step the stores would
  // be created without persistence.
  createApp({}).use(pinia);
  setActivePinia(pinia);
}

const useNoteStore = defineStore('note', {
  state: () => ({ title: '', tags: [] as string[], meta: { count: 0 }, picked: null as string | null }),
});

describe('store persistence', () => {
  it('writes the whole state under "<id>-store" after every change', () => {
    const sys = useSysStore();
    sys.setTheme('blue');
    expect(bridges.storage.get('sys-store')).toEqual({
      theme: 'blue',
      mode: 'light',
      modeAuto: false,
      fontSize: 1,
    });
    sys.fontSize = 2;
    // Read without a tick: the plugin subscribes with a sync flush, so even a direct assignment is
    // stored at once.
    expect(bridges.storage.get<{ fontSize: number }>('sys-store')?.fontSize).toBe(2);
  });

  it('restores the last state after a restart', () => {
    const note = useNoteStore();
    note.title = 'trip';
    // A push changes the array in place and has to reach storage like an assignment.
    note.tags.push('sea');
    restart();
    expect(useNoteStore().$state).toEqual({ title: 'trip', tags: ['sea'], meta: { count: 0 }, picked: null });
  });

  it.each([
    ['text that is no JSON', '{"title": '],
    ['a list', ['x']],
    ['a number', 7],
  ])('falls back to the defaults for a record holding %s', (_name, corrupt) => {
    bridges.storage.set('note-store', corrupt);
    expect(useNoteStore().$state).toEqual({ title: '', tags: [], meta: { count: 0 }, picked: null });
  });

  it('keeps the default of each field whose stored kind is wrong, and ignores foreign fields', () => {
    bridges.storage.set('note-store', { title: 5, tags: 'sea', meta: { count: 3 }, picked: 'a', extra: 1 });
    const note = useNoteStore();
    // The number 5 does not fit a text, nor "sea" a list, so both defaults stay; meta matches as
    // an object, and picked defaults to null, which accepts "a".
    expect(note.$state).toEqual({ title: '', tags: [], meta: { count: 3 }, picked: 'a' });
    expect('extra' in note.$state).toBe(false);
  });

  it('does not keep the sign-in modal open across a restart', () => {
    useModalStore().open('accountLogin');
    // With persist set to false the plugin returns before it reads or subscribes.
    expect(bridges.storage.get('modal-store')).toBeUndefined();
    restart();
    expect(useModalStore().auth).toBe('');
  });

  it('lets a field that defaults to null take any value, and one that defaults to "" a record', () => {
    const position = { latitude: 30, longitude: 120 };
    const defaults = { a: null, b: '', c: '', d: 0 };
    expect(restorableFields({ a: [1], b: position, c: 7, d: 'x' }, defaults)).toEqual({
      a: [1],
      b: position,
    });
  });
});
