// The one paging rule of every list in the app. A list asks for page 1, then the next page each
// time the member reaches the bottom (or taps the load-more line), until the list has ended: the
// server says the page was its last one (`current_page` ≥ a known `last_page`), or a page
// brought fewer rows than a page holds, or none. A failed page leaves the rows and the page
// number as they were and sets the status back to "more", so the next tap asks for the same page
// again. An answer that arrives after a reload (or a change of condition or tab) superseded its
// request is dropped. The empty state shows only once an answer has arrived.
import {
  computed,
  reactive,
  ref,
  shallowRef,
  watch,
  type ComputedRef,
  type Ref,
  type WatchSource,
} from 'vue';
import { stopPullDownRefresh } from '@/runtime';
import { isRecord, succeeded, type Answer } from '@/well';
import { LOAD_FAILED_TEXT, type LoadStatus } from '@/well/components/well-load-more/types';

/** Rows are asked for in pages of this size unless the caller names another. */
export const DEFAULT_PAGE_SIZE = 10;

export { LOAD_FAILED_TEXT };

/** A whole number above 0, else the default page size. */
export function pageSizeOf(limit: unknown): number {
  if (limit === undefined || limit === null || limit === '') return DEFAULT_PAGE_SIZE;
  const n = Number(limit);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_PAGE_SIZE;
}

function finite(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** One answered page, read from an adapted answer. */
export interface PageRead<T> {
  rows: T[];
  current_page?: number;
  last_page?: number;
  /** The answer's whole `data` record (rows, paging fields and whatever else it carries). */
  data: Record<string, unknown>;
}

/** Why a page did not load: a transport failure, or a refusal with the server's message. */
export interface PageFailure {
  failed: true;
  /** The server's `msg`, or '' after a transport failure. */
  message: string;
}

/**
 * Reads an adapted answer `{ code: 1, data: { data: rows, current_page?, last_page?, … } }`.
 * Anything else — false after a transport failure, another code, an answer without a row list —
 * is a failure.
 */
export function readPage<T>(answer: unknown): PageRead<T> | PageFailure {
  if (!isRecord(answer)) return { failed: true, message: '' };
  const message = typeof answer.msg === 'string' ? answer.msg : '';
  const typed = answer as Answer;
  if (!succeeded(typed) || !isRecord(typed.data)) return { failed: true, message };
  const record = typed.data;
  if (!Array.isArray(record.data)) return { failed: true, message };
  const read: PageRead<T> = { rows: record.data as T[], data: record };
  const current = finite(record.current_page);
  const last = finite(record.last_page);
  if (current !== undefined) read.current_page = current;
  if (last !== undefined) read.last_page = last;
  return read;
}

/**
 * Whether an answered page ends the list: it brought no rows, or fewer than a page holds, or the
 * server names it (or a later one) its last page. `page` is the page that was asked for, used
 * when the answer does not say which page it is.
 */
export function isLastPage(
  answer: { current_page?: number; last_page?: number },
  page: number,
  rowCount: number,
  pageSize: number,
): boolean {
  if (rowCount === 0) return true;
  if (pageSize > 0 && rowCount < pageSize) return true;
  const current = answer.current_page ?? page;
  return answer.last_page !== undefined && current >= answer.last_page;
}

export interface UsePagedListOptions {
  /**
   * Asks for one page (1, 2, …). Resolves to the endpoint's adapted answer
   * (`{ code: 1, data: { data: rows, current_page?, last_page? } }`), or false after a transport
   * failure. A rejection counts as a failure too.
   */
  fetch(page: number): Promise<unknown>;
  /** Rows per page, to tell a short (last) page; a number or a getter. Default 10. */
  pageSize?: number | (() => number);
  /** Called with each accepted page's `data` record (e.g. the statistics a review list carries). */
  onPage?(data: Record<string, unknown>, page: number): void;
  /** Sources whose change reloads the list from page 1 (a condition, the chosen tab). */
  reloadOn?: WatchSource | WatchSource[];
  /** Loads page 1 at once. Default false: the screen calls `reload()` (e.g. in `onLoad`). */
  immediate?: boolean;
  /**
   * The screen changes held rows in place (a card's action marks its record): each row is then
   * held reactive, so the change is drawn. Default false.
   */
  changedInPlace?: boolean;
}

export interface UsePagedListReturn<T> {
  /** The rows held, in the order the pages brought them. */
  rows: Readonly<Ref<readonly T[]>>;
  /** "loading" while a page is on its way, "more" while another can be asked for, "noMore" at the end. */
  status: Readonly<Ref<LoadStatus>>;
  /** The number of rows held. */
  total: ComputedRef<number>;
  /** The last page that loaded (0 before the first). */
  page: Readonly<Ref<number>>;
  /** The server's last page, when it named one. */
  lastPage: Readonly<Ref<number | undefined>>;
  /** An answer has arrived since the last reload (a failed page is no answer). */
  answered: Readonly<Ref<boolean>>;
  /** The list answered and holds no row: show the empty state. */
  empty: ComputedRef<boolean>;
  /** The last page asked for failed; the next `loadMore`/`retry` asks for it again. */
  failed: Readonly<Ref<boolean>>;
  /** After a failure: the server's message, or `LOAD_FAILED_TEXT` when it sent none; else ''. */
  error: Readonly<Ref<string>>;
  /** Asks for the next page unless the list has ended or a page is on its way. */
  loadMore(): Promise<void>;
  /** Forgets every row and answer still on its way, and loads page 1. */
  reload(): Promise<void>;
  /** Asks again for the page that failed (the same as `loadMore` after a failure). */
  retry(): Promise<void>;
  /**
   * For a pull-down: loads page 1 again, keeping the rows on screen until it answers; replaces
   * them on success, keeps them (and what comes after them) on failure; then ends the pull-down animation. Resolves to
   * whether the list was renewed.
   */
  refresh(): Promise<boolean>;
  /** Shows rows the caller already holds as page 1 (reaching the bottom asks for page 2). */
  seed(rows: readonly T[]): void;
}

/** The paged rows of one list and what a screen does with them; see the options and return type. */
export function usePagedList<T>(options: UsePagedListOptions): UsePagedListReturn<T> {
  const rows = shallowRef<readonly T[]>([]);
  const status = ref<LoadStatus>('loading');
  const page = ref(0);
  const lastPage = ref<number | undefined>(undefined);
  const answered = ref(false);
  const error = ref('');
  const failed = ref(false);
  /** Bumped by every reload: an answer for an older cycle is dropped. */
  let cycle = 0;

  const pageSize = () =>
    pageSizeOf(typeof options.pageSize === 'function' ? options.pageSize() : options.pageSize);

  async function ask(n: number): Promise<unknown> {
    try {
      return await options.fetch(n);
    } catch {
      return false;
    }
  }

  function fail(message: string) {
    failed.value = true;
    error.value = message || LOAD_FAILED_TEXT;
    status.value = 'more';
  }

  function accept(read: PageRead<T>, n: number, replace: boolean) {
    const fresh = options.changedInPlace
      ? read.rows.map((row) => (isRecord(row) ? (reactive(row) as T) : row))
      : read.rows;
    rows.value = replace ? [...fresh] : [...rows.value, ...fresh];
    page.value = read.current_page ?? n;
    if (read.last_page !== undefined) lastPage.value = read.last_page;
    answered.value = true;
    failed.value = false;
    error.value = '';
    status.value = isLastPage(read, n, read.rows.length, pageSize()) ? 'noMore' : 'more';
    options.onPage?.(read.data, n);
  }

  async function load(n: number): Promise<void> {
    const mine = cycle;
    status.value = 'loading';
    const read = readPage<T>(await ask(n));
    if (mine !== cycle) return;
    if ('failed' in read) fail(read.message);
    else accept(read, n, false);
  }

  function reset() {
    cycle += 1;
    rows.value = [];
    page.value = 0;
    lastPage.value = undefined;
    answered.value = false;
    failed.value = false;
    error.value = '';
    status.value = 'loading';
  }

  function loadMore(): Promise<void> {
    if (status.value !== 'more') return Promise.resolve();
    return load(page.value + 1);
  }

  function reload(): Promise<void> {
    reset();
    return load(1);
  }

  async function refresh(): Promise<boolean> {
    cycle += 1;
    const mine = cycle;
    const before = status.value;
    status.value = 'loading';
    const read = readPage<T>(await ask(1));
    let renewed = false;
    if (mine === cycle) {
      if (!('failed' in read)) {
        lastPage.value = undefined;
        accept(read, 1, true);
        renewed = true;
      } else if (page.value === 0) {
        // Nothing was held: this was the first page, and a tap asks for it again.
        fail(read.message);
      } else {
        // The rows on screen stay, and so does what comes after them (a page on its way when
        // the pull began was superseded, so it is asked for again).
        status.value = before === 'noMore' ? 'noMore' : 'more';
      }
    }
    stopPullDownRefresh();
    return renewed;
  }

  function seed(held: readonly T[]) {
    reset();
    rows.value = [...held];
    page.value = 1;
    answered.value = true;
    status.value = 'more';
  }

  if (options.reloadOn) watch(options.reloadOn, () => void reload(), { deep: true });
  if (options.immediate) void reload();

  return {
    rows,
    status,
    total: computed(() => rows.value.length),
    page,
    lastPage,
    answered,
    empty: computed(() => answered.value && rows.value.length === 0),
    failed,
    error,
    loadMore,
    reload,
    retry: loadMore,
    refresh,
    seed,
  };
}
