// Paging of the review list: where a page ends the list, and how an answer joins the rows held.
import type { ReviewEntry } from '@/well/api/types';
import type { LoadStatus } from '@/well/components/well-load-more';

export interface ReviewPaging {
  data: ReviewEntry[];
  current_page: number;
  total: number;
  last_page: number;
}

/** The server's page size when the condition names none. */
export const DEFAULT_PAGE_SIZE = 10;

export function initialPaging(): ReviewPaging {
  return { data: [], current_page: 1, total: 1, last_page: 1 };
}

function finite(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

export function pageSizeOf(condition: Record<string, unknown> | undefined): number {
  const limit = finite(condition?.limit);
  return limit && limit > 0 ? limit : DEFAULT_PAGE_SIZE;
}

/**
 * The held rows joined with an answered page. The list ends when the page reached a known last
 * page, or brought fewer rows than a page holds; `total` counts the rows held. A preview of one
 * review (limit 1) keeps only the first.
 */
export function joinPage(
  held: ReviewPaging,
  page: number,
  answer: { data?: unknown; last_page?: unknown; current_page?: unknown },
  condition: Record<string, unknown> | undefined,
): { paging: ReviewPaging; status: LoadStatus } {
  const rows = Array.isArray(answer.data) ? (answer.data as ReviewEntry[]) : [];
  let data = [...held.data, ...rows];
  if (finite(condition?.limit) === 1) data = data.slice(0, 1);
  const lastPage = finite(answer.last_page);
  const currentPage = finite(answer.current_page) ?? page;
  const paging: ReviewPaging = {
    data,
    current_page: currentPage,
    last_page: lastPage ?? held.last_page,
    total: data.length,
  };
  const ended =
    (lastPage !== undefined && currentPage >= lastPage) ||
    rows.length === 0 ||
    rows.length < pageSizeOf(condition);
  return { paging, status: ended ? 'noMore' : 'more' };
}
