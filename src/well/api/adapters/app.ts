// Adapters of the `app` endpoints: the home and mall blocks arrive as bare lists, and the
// launch answer becomes the app record and template the `app` store keeps.

import type { Answer } from '@/well/request';
import type { AdEntry, AppInit, BannerEntry, NavEntry } from './app.types';
import { isRecord, listOf, succeeded } from './util';

export async function toNavList(body: any): Promise<NavEntry[]> {
  if (!succeeded(body)) return [];
  return listOf(body.data).map((item) => ({ src: item?.pic, text: item?.name, url: item?.url }));
}

export async function toBannerList(body: any): Promise<BannerEntry[]> {
  if (!succeeded(body)) return [];
  // The link stays with the banner: a tap opens it (only catalogue screens and web addresses).
  return listOf(body.data).map((item) => ({ src: item?.pic, type: 'image' as const, url: item?.url }));
}

export async function toAdList(body: any): Promise<AdEntry[]> {
  if (!succeeded(body)) return [];
  return listOf(body.data).map((item) => ({ src: item?.pic, url: item?.url }));
}

/** The agreement articles an init answer may name: a record `{id, title}` or a bare id. */
const AGREEMENT_FIELDS = ['user_protocol', 'privacy_protocol'] as const;

function namesArticle(entry: unknown): boolean {
  if (isRecord(entry)) entry = entry.id;
  return (typeof entry === 'string' && entry.trim() !== '') || typeof entry === 'number';
}

/**
 * The app record is the customer-service page and the agreement articles the answer names (the
 * sign-in screens open them); the template stays empty.
 */
export async function toAppInit(body: any): Promise<Answer<AppInit>> {
  if (!isRecord(body) || !isRecord(body.data)) return body;
  const app: Record<string, unknown> = { customer: body.data.url };
  for (const field of AGREEMENT_FIELDS) {
    if (namesArticle(body.data[field])) app[field] = body.data[field];
  }
  return { code: 1, data: { app, template: {} } };
}

export const appAdapters = {
  navList: toNavList,
  bannerList: toBannerList,
  adList: toAdList,
  init: toAppInit,
};
