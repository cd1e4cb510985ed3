export type LoadStatus = 'loading' | 'more' | 'noMore';

/** The three texts of the line as one record. */
export interface LoadMoreTexts {
  contentdown?: string;
  contentrefresh?: string;
  contentnomore?: string;
}
