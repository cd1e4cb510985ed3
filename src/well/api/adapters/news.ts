// Adapters of the news endpoints: a page of article summaries with the news video, and
// one article with its body.

import type { Answer } from '@/well/request';
import type { NewsArticle, NewsPage, RawNewsArticle } from './news.types';
import { isRecord, listOf, pagingOf, recordOf, succeeded } from './util';

/** Poster of the news video, a path on the image server; the service sends only the video. */
export const NEWS_VIDEO_POSTER = 'news/video-poster.svg';

export function toNewsArticle(raw: RawNewsArticle, withContent = false): NewsArticle {
  const article: NewsArticle = {
    id: raw.article_id ?? '',
    time: raw.create_time ?? '',
    desc: raw.dec ?? '',
    title: raw.article_title ?? '',
  };
  if (isRecord(raw.image)) article.image = raw.image.file_path;
  if (withContent) article.content = raw.article_content ?? '';
  return article;
}

/**
 * A failing answer is handed on unchanged, so the list keeps its page and offers a retry;
 * a success without a page record reads as one empty page.
 */
export function toNewsPage(body: any): Answer<NewsPage> {
  if (!succeeded(body)) return body;
  const data = recordOf(body.data);
  const list = recordOf(data.list);
  const page: NewsPage = {
    current_page: 1,
    last_page: 1,
    total: 0,
    ...pagingOf(list),
    data: listOf(list.data).map((raw) => toNewsArticle(recordOf(raw))),
    video: { poster: NEWS_VIDEO_POSTER, url: data.trends_video ?? '' },
  };
  return { code: 1, data: page };
}

/**
 * An article that cannot be read is handed on as the failing answer: the article screen shows
 * the server's message and an empty state (leaving at once would hide why nothing opened, and
 * an article opened by its address has no screen under it to go back to).
 */
export async function toNewsDetail(body: any): Promise<Answer<NewsArticle>> {
  if (!succeeded(body)) return body;
  const detail = recordOf(body.data).detail;
  if (!isRecord(detail)) return body;
  return { code: 1, data: toNewsArticle(detail, true) };
}

export const newsAdapters = { list: toNewsPage, detail: toNewsDetail };
