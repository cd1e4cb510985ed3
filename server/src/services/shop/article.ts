// Shop /ApiArticle: the news list (with the hotel clip) and one article with its rich-text body.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, ok, type RouteOptions } from '../../lib/index.js';
import { fieldsOf, idOf, pageNumber, pageSize, paging } from '../../lib/http.js';
import { fields, id, RECORD, shopAnswer, SIGNED_FIELDS } from '../../lib/schema.js';
import * as content from '../../repos/content.js';
import * as news from '../../repos/news.js';

/**
 * Two public endpoints read articles and share `summary`, which maps a row to the client's field
 * names. The list sends summaries with paging and the clip's addresses, while the detail adds the
 * body to the same summary. Neither asks for a sign-in, and neither writes anything.
 */
export default async function articleRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  // The row type leaves out `content`, so list rows need not load the body. Without an image the
  // `image` key is absent, not null.
  const summary = (request: FastifyRequest, row: Omit<news.ArticleRow, 'content'>) => ({
    article_id: row.id,
    article_title: row.title,
    dec: row.dec,
    create_time: row.created_at,
    ...(row.image ? { image: { file_path: ctx.cdnUrl(request, row.image) } } : {}),
  });

  const listSchema = {
    ...fields({ ...SIGNED_FIELDS, page: id('页码'), list_rows: id('每页数量') }),
    response: shopAnswer({ data: RECORD }),
  };
  app.post('/ApiArticle/articleList', { schema: listSchema }, async (request) => {
    const f = fieldsOf(request);
    const page = pageNumber(f.page);
    const size = pageSize(f.list_rows, 10);
    const { rows, total } = news.page(db, page, size);
    // The helper's own `per_page` is taken out and replaced below by `size`, the number the query
    // really used.
    const { per_page: _ignored, ...pages } = paging(page, size, total);
    return ok({
      data: {
        list: { ...pages, per_page: size, data: rows.map((r) => summary(request, r)) },
        trends_video: ctx.cdnUrl(request, content.setting(db, 'trends_video')),
        trends_poster: ctx.cdnUrl(request, 'news/video-poster.svg'),
      },
    });
  });

  const detailSchema = fields({ ...SIGNED_FIELDS, id: id('文章编号'), article_id: id('文章编号') });
  app.post('/ApiArticle/articleDetail', { schema: detailSchema }, async (request) => {
    const f = fieldsOf(request);
    // `id` wins when both are usable; `article_id` is tried only when idOf gives null for the
    // first.
    const articleId = idOf(f, 'id') ?? idOf(f, 'article_id');
    const row = articleId === null ? undefined : news.get(db, articleId);
    if (!row) throw new ApiError('文章不存在或已下架');
    return ok({ data: { detail: { ...summary(request, row), article_content: row.content } } });
  });
}
