// Paged lists of goods and tours laid out as a two-column waterfall. The goods card and the
// tour card share this: the rows page by the app's one paging rule, and each page that arrives
// is placed in the columns in one pass, from the heights its entries will have (the entries'
// pictures keep a fixed ratio, so nothing has to be drawn and measured first).
import { computed, onMounted, reactive, watch } from 'vue';
import { pageSizeOf, usePagedList } from '@/well/composables/usePagedList';

export type Side = 'left' | 'right';

export interface Placed<T> {
  row: T;
  /** Unique within one load cycle; a reload starts the keys again. */
  key: string;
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
 * Places every loaded row not yet placed, in order, each into the column whose summed height is
 * not greater (equal sums go left), adding the row's height to it. A height that is not a
 * positive number counts as 0. Returns the sides the rows went to.
 */
export function placeRows<T>(
  columns: Columns<T>,
  rows: readonly T[],
  heightOf: (row: T) => number,
  cycle: number,
): Side[] {
  const sides: Side[] = [];
  const left: Placed<T>[] = [];
  const right: Placed<T>[] = [];
  let { leftHeight, rightHeight } = columns;
  for (let i = columns.next; i < rows.length; i += 1) {
    const side: Side = leftHeight <= rightHeight ? 'left' : 'right';
    const raw = heightOf(rows[i]);
    const height = Number.isFinite(raw) && raw > 0 ? raw : 0;
    (side === 'left' ? left : right).push({ row: rows[i], key: `${cycle}-${i}` });
    if (side === 'left') leftHeight += height;
    else rightHeight += height;
    sides.push(side);
  }
  // One change per column for the whole page, so it is drawn once.
  if (left.length) columns.left = [...columns.left, ...left];
  if (right.length) columns.right = [...columns.right, ...right];
  columns.leftHeight = leftHeight;
  columns.rightHeight = rightHeight;
  columns.next = Math.max(columns.next, rows.length);
  return sides;
}

export interface WaterfallCardProps<T> {
  /** 2 lays the rows out in two columns. */
  mode?: number | string;
  /** Room beside the line between the columns in layout units, and below each entry in pixels. */
  space?: number | string;
  /** Rows the caller already holds, shown instead of the first page. */
  list?: readonly T[];
}

export interface WaterfallCardOptions<T> {
  /** The fields of the request for one page; its `limit` is the page size. */
  fields(page: number): Record<string, unknown>;
  /** Sends the request; resolves to the adapted answer (or false after a transport failure). */
  fetch(fields: Record<string, unknown>): Promise<unknown>;
  /** The height the row's entry will have, in any unit shared by all rows. */
  heightOf(row: T): number;
}

/**
 * What the goods card and the tour card share: layout, gap, the paged rows (`usePagedList`) and
 * their placement in the two columns, and the first load once drawn. Each page is placed in one
 * pass as it arrives.
 */
export function useWaterfallCard<T>(props: WaterfallCardProps<T>, options: WaterfallCardOptions<T>) {
  const layout = computed(() => Number(props.mode));
  const gap = computed(() => Number(props.space) || 0);
  const list = usePagedList<T>({
    fetch: (page) => options.fetch(options.fields(page)),
    pageSize: () => pageSizeOf(options.fields(1).limit),
  });
  const columns = reactive(emptyColumns<T>()) as Columns<T>;
  /** Bumped when the rows start again, so the new entries get keys of their own. */
  let cycle = 0;

  // The rows started again (a reload, a refresh, rows handed in): so do the columns. New rows
  // joined the held ones: they are placed below them.
  watch(
    list.rows,
    (rows, before) => {
      if (before.length > 0 && (rows.length < before.length || rows[0] !== before[0])) {
        cycle += 1;
        Object.assign(columns, emptyColumns<T>());
      }
      if (layout.value === 2) placeRows(columns, rows, options.heightOf, cycle);
    },
    { flush: 'sync' },
  );

  /** Nothing has arrived yet: the columns keep a place for the first entries. */
  const firstLoad = computed(() => list.status.value === 'loading' && list.rows.value.length === 0);

  onMounted(() => {
    if (props.list && props.list.length) list.seed(props.list);
    else void list.reload();
  });

  return { ...list, columns, layout, gap, firstLoad };
}
