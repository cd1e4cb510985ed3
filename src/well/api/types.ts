// Every record the endpoints hand to screens and stores, gathered from the type files that sit
// beside each domain's adapter (adapters/<domain>.types.ts).
export type * from './adapters/page.types';
export type * from './adapters/app.types';
export type * from './adapters/user.types';
export type * from './adapters/area.types';
export type * from './adapters/news.types';
export type * from './adapters/lines.types';
export type * from './adapters/cart.types';
export type * from './adapters/goods.types';
export type * from './adapters/order.types';
export type * from './adapters/review.types';
