// A screen's records by tab — orders by state, refund applications — paged through
// `usePagedList`, their cards changing them in place. The tab is the one the screen's address
// names (`type`) when it loads and the one the tab strip picks after; another tab loads the list
// again from its first page; reaching the bottom asks for the next page. Events raised on other
// screens that name a held record (a review submitted, a refund withdrawn) change it in place
// while the screen is open.
import { ref, type Ref } from 'vue';
import { bridges, onLoad, onReachBottom, onUnload, type EventListener, type EventRecord } from '@/runtime';
import type { Scalar } from '@/well/api/types';
import { usePagedList, type UsePagedListReturn } from './usePagedList';

/** An event of another screen that names a held record, and what it changes on it. */
export interface RecordEvent<T> {
  name: string;
  /** The id of the record the payload names ('' for none). */
  idOf(payload: EventRecord): string;
  mark(record: T): void;
}

export interface TabbedRecordsOptions<T> {
  /** The tab the address's `type` names. */
  tabOf(type: unknown): number;
  /** Asks for one page of a tab; resolves as `usePagedList`'s `fetch` does. */
  fetch(tab: number, page: number): Promise<unknown>;
  /** Rows per page. */
  pageSize: number;
  events?: RecordEvent<T>[];
}

export interface TabbedRecordsReturn<T> extends UsePagedListReturn<T> {
  /** The tab shown, by index. */
  tab: Readonly<Ref<number>>;
  /** The tab strip's change: another tab loads the list again. */
  chooseTab(change: { index: number }): void;
}

export function useTabbedRecords<T extends { id: Scalar }>(
  options: TabbedRecordsOptions<T>,
): TabbedRecordsReturn<T> {
  const tab = ref(0);
  const list = usePagedList<T>({
    pageSize: options.pageSize,
    changedInPlace: true,
    fetch: (page) => options.fetch(tab.value, page),
  });

  const listeners = (options.events ?? []).map(({ name, idOf, mark }) => {
    const listener: EventListener = (payload) => {
      const id = idOf(payload);
      const record = id ? list.rows.value.find((row) => String(row.id) === id) : undefined;
      if (record) mark(record);
    };
    return { name, listener };
  });

  onLoad((query) => {
    tab.value = options.tabOf(query.type);
    void list.reload();
    for (const { name, listener } of listeners) bridges.events.on(name, listener);
  });
  onUnload(() => {
    for (const { name, listener } of listeners) bridges.events.off(name, listener);
  });
  onReachBottom(() => void list.loadMore());

  function chooseTab({ index }: { index: number }) {
    if (index === tab.value) return;
    tab.value = index;
    void list.reload();
  }

  return { ...list, tab, chooseTab };
}
