// Shop /ApiArticle: the news list (with the hotel clip) and one article with its rich-text body.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, type RouteOptions } from '../lib/index.js';
import { fieldsOf, idOf, pageNumber, pageSize, paging } from '../lib/http.js';
import { ContentRepo } from '../repos/content.js';
import { NewsRepo, type ArticleRow } from '../repos/news.js';

export default async function articleRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const news = new NewsRepo(ctx.db);
  const content = new ContentRepo(ctx.db);
  // Takes a row without `content`, so the list can use it without loading bodies. `image` is left
  // out entirely when the row has no picture, rather than sent empty.
  const summary = (request: FastifyRequest, row: Omit<ArticleRow, 'content'>) => ({
    article_id: row.id,
    article_title: row.title,
    dec: row.dec,
    create_time: row.created_at,
    ...(row.image ? { image: { file_path: ctx.cdnUrl(request, row.image) } } : {}),
  });

  app.post('/ApiArticle/articleList', async (request) => {
    const f = fieldsOf(request);
    const page = pageNumber(f.page);
    const size = pageSize(f.list_rows, 10);
    const { rows, total } = news.page(page, size);
    // The `per_page` made by `paging` is dropped here, and the size used for the query is answered
    // in its place.
    const { per_page: _ignored, ...pages } = paging(page, size, total);
    return ok({
      data: {
        list: { ...pages, per_page: size, data: rows.map((r) => summary(request, r)) },
        trends_video: ctx.cdnUrl(request, content.setting('trends_video')),
        trends_poster: ctx.cdnUrl(request, 'news/video-poster.svg'),
      },
    });
  });

  app.post('/ApiArticle/articleDetail', async (request) => {
    const f = fieldsOf(request);
    // `id` wins and `article_id` is read only when `id` gives null. With neither there is no
    // lookup, and the reply is the same failure as for an unknown article.
    const id = idOf(f, 'id') ?? idOf(f, 'article_id');
    const row = id === null ? undefined : news.get(id);
    if (!row) return fail('文章不存在或已下架');
    // The detail is the list's summary plus the body, so both endpoints name the shared fields
    // alike.
    return ok({ data: { detail: { ...summary(request, row), article_content: row.content } } });
  });
}
