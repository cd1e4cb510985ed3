// The fields of the card's page calls: its own defaults, then the caller's condition; the page
// (and a tour's type) always its own. A cold start on the home screen asks for its first tour page
// with the same fields, so the card takes that answer rather than asking again.
import { DEFAULT_PAGE_SIZE } from '@/well/composables/usePagedList';

/** The goods list endpoint lists tours with this `type`. */
export const TOUR_TYPE = 3;

export function cardPageFields(
  kind: 'goods' | 'tour',
  condition: Record<string, unknown>,
  page: number,
): Record<string, unknown> {
  return kind === 'tour'
    ? { limit: DEFAULT_PAGE_SIZE, field: 'sort', keyword: '', ...condition, page, type: TOUR_TYPE }
    : { limit: DEFAULT_PAGE_SIZE, ...condition, page };
}
