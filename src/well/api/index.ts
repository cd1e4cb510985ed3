// The endpoint modules reached as the `api` service, with the answer adapters and built-in
// samples handed to the request client.

import { configureRequest } from '@/well/request';
import { responseAdapters } from './adapters';
import { app } from './app';
import { cart } from './cart';
import { goods } from './goods';
import { news } from './news';
import { pay } from './pay';
import { sampleResponses } from './samples';
import { third } from './third';
import { user } from './user';

configureRequest({ responseAdapters, sampleResponses });

export const api = { app, user, third, cart, goods, news, pay };
export type Api = typeof api;

export { app, user, third, cart, goods, news, pay };
export default api;
