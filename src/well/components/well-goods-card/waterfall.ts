// Paged lists of goods and tours laid out as a two-column waterfall. The goods card and the
// tour card share this: pages are fetched one after another, and entries enter the columns
// one at a time, each after the previous one has reported its drawn height.
import { computed, onMounted, reactive, ref, shallowReactive } from 'vue';
import type { LoadStatus } from '@/well/components/well-load-more';
import type { PageFields } from '@/well/api/types';

export type Side = 'left' | 'right';

/** Rows are asked for in pages of this size unless the caller names another `limit`. */
export const DEFAULT_PAGE_SIZE = 10;

/** The page size a request's `limit` asks for: a whole number above 0, else the default. */
export function pageSizeOf(limit: unknown): number {
  const n = Number(limit);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_PAGE_SIZE;
}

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

/**
 * Whether a page that was just loaded is the last one: the server says so (`current_page` has
 * reached `last_page`), or the page brought fewer rows than asked for, or none.
 */
export function isLastPage(answer: PageFields, page: number, rowCount: number, pageSize: number): boolean {
  if (rowCount === 0) return true;
  if (pageSize > 0 && rowCount < pageSize) return true;
  const current = Number.isFinite(answer.current_page) ? Number(answer.current_page) : page;
  return Number.isFinite(answer.last_page) && current >= Number(answer.last_page);
}

/** The rows and paging fields of an adapted `goods/list` answer, or undefined for a failure. */
export function pageOf<T>(answer: unknown): ({ data: T[] } & PageFields) | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { code, data } = answer as { code?: unknown; data?: unknown };
  if (code !== 1 || typeof data !== 'object' || data === null) return undefined;
  const rows = (data as { data?: unknown }).data;
  if (!Array.isArray(rows)) return undefined;
  const fields: PageFields = {};
  for (const key of ['current_page', 'last_page'] as const) {
    const value = Number((data as Record<string, unknown>)[key]);
    if ((data as Record<string, unknown>)[key] !== undefined && Number.isFinite(value)) fields[key] = value;
  }
  return { data: rows as T[], ...fields };
}

export interface WaterfallListOptions {
  /** Asks for one page; resolves to the adapted answer (or false after a transport failure). */
  fetch(page: number): Promise<unknown>;
  /** Rows per page, to tell a short (last) page. */
  pageSize(): number;
  /** Whether entries are laid out in the two columns. */
  waterfall(): boolean;
}

export interface Pagination<T> {
  data: T[];
  current_page: number;
  /** The number of rows held; starts at 1 so that nothing reads as empty before the first answer. */
  total: number;
  last_page: number;
}

function initialPagination<T>(): Pagination<T> {
  return { data: [], current_page: 1, total: 1, last_page: 1 };
}

/**
 * The state and operations of a self-loading card. A failed page leaves everything as it was
 * and sets the status back to "more", so the next `loadmore` asks for the same page again.
 * A reload makes every answer still on its way stale: it is dropped when it arrives.
 */
export function useWaterfallList<T>(options: WaterfallListOptions) {
  const pagination = shallowReactive<Pagination<T>>(initialPagination());
  const status = ref<LoadStatus>('loading');
  const columns = reactive(emptyColumns<T>()) as Columns<T>;
  /** Pages loaded so far in this cycle. */
  let loadedPages = 0;
  let cycle = 0;
  /** A placed entry has not reported its height yet: the chain is running. */
  let awaitingHeight = false;

  function place(reported?: { side: Side; height: number }) {
    if (!options.waterfall()) return;
    awaitingHeight = placeStep(columns, pagination.data, reported, cycle) !== undefined;
  }

  /** An entry drawn in a column reports its height; the next entry follows. */
  function onHeight(side: Side, height: number, entryCycle: number) {
    if (entryCycle !== cycle) return;
    place({ side, height });
  }

  async function load(page: number) {
    const mine = cycle;
    status.value = 'loading';
    let answer: unknown;
    try {
      answer = await options.fetch(page);
    } catch {
      answer = undefined;
    }
    if (mine !== cycle) return;
    const result = pageOf<T>(answer);
    if (!result) {
      status.value = 'more';
      return;
    }
    loadedPages = page;
    const data = [...pagination.data, ...result.data];
    pagination.data = data;
    pagination.current_page = result.current_page ?? page;
    if (result.last_page !== undefined) pagination.last_page = result.last_page;
    pagination.total = data.length;
    status.value = isLastPage(result, page, result.data.length, options.pageSize()) ? 'noMore' : 'more';
    if (!awaitingHeight) place();
  }

  function resetState() {
    cycle += 1;
    loadedPages = 0;
    awaitingHeight = false;
    Object.assign(pagination, initialPagination<T>());
    Object.assign(columns, emptyColumns<T>());
    status.value = 'loading';
  }

  /** Loads the next page, unless the list has ended or a page is on its way. */
  function loadmore(): Promise<void> | undefined {
    if (status.value !== 'more') return undefined;
    return load(loadedPages + 1);
  }

  /** Forgets everything loaded and loads page 1 again. */
  function reload(): Promise<void> {
    resetState();
    return load(1);
  }

  /** First display: rows the caller already holds, or page 1. */
  function start(list: readonly T[] | undefined): Promise<void> | undefined {
    if (list && list.length) {
      resetState();
      pagination.data = [...list];
      pagination.total = list.length;
      // The rows came whole from the caller; reaching the bottom may still ask for page 2.
      loadedPages = 1;
      status.value = 'more';
      place();
      return undefined;
    }
    return reload();
  }

  return { pagination, status, columns, onHeight, loadmore, reload, start };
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

/** What the goods card and the tour card share: layout, gap, the paged rows and the first load once drawn. */
export function useWaterfallCard<T>(props: WaterfallCardProps<T>, options: WaterfallCardOptions) {
  const layout = computed(() => Number(props.mode));
  const gap = computed(() => Number(props.space) || 0);
  const list = useWaterfallList<T>({
    fetch: (page) => options.fetch(options.fields(page)),
    pageSize: () => pageSizeOf(options.fields(1).limit),
    waterfall: () => layout.value === 2,
  });
  /** Nothing has arrived yet: the columns keep a place for the first entries. */
  const firstLoad = computed(() => list.status.value === 'loading' && list.pagination.data.length === 0);

  onMounted(() => {
    void list.start(props.list);
  });

  return { ...list, layout, gap, firstLoad };
}
