// The app-wide event channel over mitt, shared by the browser set and the fakes.
import mitt from 'mitt';
import type { EventBridge, EventListener, EventRecord } from './types';

export function createEventBridge(): EventBridge {
  const bus = mitt<Record<string, EventRecord>>();
  // A one-time listener is wrapped; the wrapper is remembered so off(name, listener) finds it.
  const wrappers = new Map<EventListener, Set<(data: EventRecord) => void>>();

  function forget(listener: EventListener, wrapper: (data: EventRecord) => void): void {
    const set = wrappers.get(listener);
    set?.delete(wrapper);
    if (set && !set.size) wrappers.delete(listener);
  }

  return {
    on(name, listener) {
      bus.on(name, listener);
    },
    once(name, listener) {
      const wrapper = (data: EventRecord) => {
        bus.off(name, wrapper);
        forget(listener, wrapper);
        listener(data);
      };
      let set = wrappers.get(listener);
      if (!set) wrappers.set(listener, (set = new Set()));
      set.add(wrapper);
      bus.on(name, wrapper);
    },
    off(name, listener) {
      if (!listener) {
        bus.off(name);
        return;
      }
      bus.off(name, listener);
      for (const wrapper of [...(wrappers.get(listener) ?? [])]) {
        bus.off(name, wrapper);
        forget(listener, wrapper);
      }
    },
    emit(name, data) {
      bus.emit(name, data as EventRecord);
    },
  };
}
