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
  return listOf(body.data).map((item) => ({ src: item?.pic, type: 'image' as const }));
}

export async function toAdList(body: any): Promise<AdEntry[]> {
  if (!succeeded(body)) return [];
  return listOf(body.data).map((item) => ({ src: item?.pic, url: item?.url }));
}

/** The server only names the customer-service page; the template stays empty. */
export async function toAppInit(body: any): Promise<Answer<AppInit>> {
  if (!isRecord(body) || !isRecord(body.data)) return body;
  return { code: 1, data: { app: { customer: body.data.url }, template: {} } };
}

export const appAdapters = {
  navList: toNavList,
  bannerList: toBannerList,
  adList: toAdList,
  init: toAppInit,
};
