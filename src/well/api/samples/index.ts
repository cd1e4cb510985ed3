// The built-in sample answers, keyed like the answer adapters by the segments of an action.
// A leaf returns a fresh, already adapted answer; it stands in when the server does not know
// a method. One module per file: app, cart, data, goods, news, pay, store, user, vip.

import { appSamples } from './app';
import { cartSamples } from './cart';
import { dataSamples } from './data';
import { goodsSamples } from './goods';
import { newsSamples } from './news';
import { paySamples } from './pay';
import { storeSamples } from './store';
import { userSamples } from './user';
import { vipSamples } from './vip';

export type SampleResponse = () => any;
export interface SampleTable {
  [segment: string]: SampleResponse | SampleTable;
}

export const sampleResponses = {
  app: appSamples,
  cart: cartSamples,
  data: dataSamples,
  goods: goodsSamples,
  news: newsSamples,
  pay: paySamples,
  store: storeSamples,
  user: userSamples,
  vip: vipSamples,
} satisfies SampleTable;
