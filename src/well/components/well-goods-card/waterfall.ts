// Paged lists of goods and tours laid out as a two-column waterfall. The goods card and the
// tour card share this: the rows page by the app's one paging rule, and entries enter the
// columns one at a time, each after the previous one has reported its drawn height.
import { computed, onMounted, reactive, watch } from 'vue';
import { pageSizeOf, usePagedList } from '@/well/composables/usePagedList';

export type Side = 'left' | 'right';

export interface Placed<T> {
  row: T;
  /** Unique within one load cycle; a reload starts the keys again. */
  key: string;
  /** The load cycle the entry was placed in: a height reported from an earlier one is ignored. */
  cycle: number;
}

export interface Columns<T> {
  left: Placed<T>[];
  right: Placed<T>[];
  leftHeight: number;
  rightHeight: number;
  /** Index in the loaded rows of the next entry to place. */
  next: number;
}

export function emptyColumns<T>(): Columns<T> {
  return { left: [], right: [], leftHeight: 0, rightHeight: 0, next: 0 };
}

/**
 * One placement step: adds the reported height to its column, then puts the next unplaced row
 * into the column whose summed height is not greater (equal sums go left). Returns the side the
 * row went to, or undefined when every loaded row is placed.
 */
export function placeStep<T>(
  columns: Columns<T>,
  rows: readonly T[],
  reported: { side: Side; height: number } | undefined,
  cycle: number,
): Side | undefined {
  if (reported) {
    const height = Number.isFinite(reported.height) && reported.height > 0 ? reported.height : 0;
    if (reported.side === 'left') columns.leftHeight += height;
    else columns.rightHeight += height;
  }
  if (columns.next >= rows.length) return undefined;
  const side: Side = columns.leftHeight <= columns.rightHeight ? 'left' : 'right';
  const entry: Placed<T> = { row: rows[columns.next], key: `${cycle}-${columns.next}`, cycle };
  columns[side].push(entry);
  columns.next += 1;
  return side;
}

export interface WaterfallCardProps<T> {
  /** 2 lays the rows out in two columns. */
  mode?: number | string;
  /** Room beside the line between the columns in layout units, and below each entry in pixels. */
  space?: number | string;
  /** Rows the caller already holds, shown instead of the first page. */
  list?: readonly T[];
}

export interface WaterfallCardOptions {
  /** The fields of the request for one page; its `limit` is the page size. */
  fields(page: number): Record<string, unknown>;
  /** Sends the request; resolves to the adapted answer (or false after a transport failure). */
  fetch(fields: Record<string, unknown>): Promise<unknown>;
}

/**
 * What the goods card and the tour card share: layout, gap, the paged rows (`usePagedList`) and
 * their placement in the two columns, and the first load once drawn. Entries enter the columns
 * one at a time, each after the previous one has reported its drawn height.
 */
export function useWaterfallCard<T>(props: WaterfallCardProps<T>, options: WaterfallCardOptions) {
  const layout = computed(() => Number(props.mode));
  const gap = computed(() => Number(props.space) || 0);
  const list = usePagedList<T>({
    fetch: (page) => options.fetch(options.fields(page)),
    pageSize: () => pageSizeOf(options.fields(1).limit),
  });
  const columns = reactive(emptyColumns<T>()) as Columns<T>;
  /** Bumped when the rows start again: a height reported from an earlier cycle is ignored. */
  let cycle = 0;
  /** A placed entry has not reported its height yet: the chain is running. */
  let awaitingHeight = false;

  function place(reported?: { side: Side; height: number }) {
    if (layout.value !== 2) return;
    awaitingHeight = placeStep(columns, list.rows.value, reported, cycle) !== undefined;
  }

  /** An entry drawn in a column reports its height; the next entry follows. */
  function onHeight(side: Side, height: number, entryCycle: number) {
    if (entryCycle !== cycle) return;
    place({ side, height });
  }

  function restartColumns() {
    cycle += 1;
    awaitingHeight = false;
    Object.assign(columns, emptyColumns<T>());
  }

  // The rows started again (a reload, a refresh, rows handed in): so do the columns. New rows
  // joined the held ones: the chain, when idle, places the first of them.
  watch(
    list.rows,
    (rows, before) => {
      if (before.length > 0 && (rows.length < before.length || rows[0] !== before[0])) restartColumns();
      if (!awaitingHeight) place();
    },
    { flush: 'sync' },
  );

  /** Nothing has arrived yet: the columns keep a place for the first entries. */
  const firstLoad = computed(() => list.status.value === 'loading' && list.rows.value.length === 0);

  onMounted(() => {
    if (props.list && props.list.length) list.seed(props.list);
    else void list.reload();
  });

  return { ...list, columns, onHeight, layout, gap, firstLoad };
}
