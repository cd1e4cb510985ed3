// Records of the news endpoints. Field names stay the server's snake_case; wire shapes are RawX.

import type { Page, Scalar } from './page.types';

export interface RawNewsArticle {
  article_id?: Scalar;
  create_time?: string;
  dec?: string;
  article_title?: string;
  image?: { file_path?: string } | null;
  article_content?: string;
}

export interface NewsArticle {
  id: Scalar;
  time: string;
  desc: string;
  title: string;
  image?: string;
  /** Detail answers only; server HTML. */
  content?: string;
}

export interface NewsPage extends Page<NewsArticle> {
  video?: { poster: string; url: string };
}
