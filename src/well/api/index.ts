// The endpoint modules reached as the `api` service, with the answer adapters and (loaded on
// demand) the built-in samples handed to the request client.

import { configureRequest } from '@/well/request';
import { responseAdapters } from './adapters';
import { app } from './app';
import { cart } from './cart';
import { goods } from './goods';
import { news } from './news';
import { pay } from './pay';
import { third } from './third';
import { user } from './user';

/** The built-in samples stand in only for methods a server lacks, so they load when first needed. */
export function loadSampleResponses() {
  return import('./samples').then((m) => m.sampleResponses);
}

configureRequest({ responseAdapters, sampleResponses: loadSampleResponses });

export const api = { app, user, third, cart, goods, news, pay };
export type Api = typeof api;

export { app, user, third, cart, goods, news, pay };
export { askAhead, AHEAD_FRESH_MS } from './ahead';
export default api;
