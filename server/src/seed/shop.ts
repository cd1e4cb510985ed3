// Seed data of the shop side (goods, tours, categories, orders) — written by the shop routes' owner.
import type { Db } from '../db/index.js';
import type { CoreSeed } from './core.js';

export function seedShop(_db: Db, _core: CoreSeed): void {}
