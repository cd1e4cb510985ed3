// The demo data in one place: the core (members, wallets, team, content) and the shop side.
import type { Db } from '../db/index.js';
import { seedCore, type CoreSeed } from './core.js';
import { seedShop } from './shop.js';

export { DEMO_LOGIN } from './core.js';

export function seedIfEmpty(db: Db): CoreSeed | null {
  const row = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
  if (row.n > 0) return null;
  return db.transaction(() => {
    const core = seedCore(db);
    seedShop(db, core);
    return core;
  })();
}
