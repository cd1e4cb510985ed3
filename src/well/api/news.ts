// News articles on the shop service: a paged list and one article.

import type { Fields } from '@/well/request';
import { send } from './answer';

export const news = {
  /** Called with `page` (from 1) and `list_rows`. */
  list: (fields: Fields = {}) =>
    send({
      url: '/ApiArticle/articleList',
      method: 'POST',
      params: {},
      data: fields,
      custom: { showLoading: false, action: 'news/list' },
    }),

  detail: (id: string | number) =>
    send({
      url: '/ApiArticle/articleDetail',
      method: 'POST',
      params: {},
      data: { id },
      custom: { action: 'news/detail' },
    }),
};

export default news;
