export type LoadStatus = 'loading' | 'more' | 'noMore';

/** The three texts of the line as one record. */
export interface LoadMoreTexts {
  contentdown?: string;
  contentrefresh?: string;
  contentnomore?: string;
}

/** The line's text after a failed page: a tap asks for it again. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';
