// What the home screen starts with: its blocks (banners, the menu grid, the tour categories) and
// the first page of its tour waterfall. A cold start on the home address asks for them while the
// app is still being built (main.ts hands `askHomeAhead` to the start), and the screen then takes
// those answers instead of asking again, so these fields are the screen's own.
import { services } from '@/well';
import { cardPageFields } from '@/well/components/well-goods-card';

/** The fields of each block call. */
const BLOCK_FIELDS = { aid: 1, type: 2 } as const;

/** The tours listed first: every category ("全部"). */
export const FIRST_CONDITION = { categoryId: '' } as const;

/** Asks for the home screen's blocks, each answer on its way. */
export function askHomeBlocks() {
  const { app, goods } = services.api;
  return {
    banner: app.bannerList({ ...BLOCK_FIELDS }),
    nav: app.navList({ ...BLOCK_FIELDS }),
    category: goods.categoryList({ ...BLOCK_FIELDS }),
  };
}

export function askHomeAhead(): void {
  void askHomeBlocks();
  void services.api.goods.list(cardPageFields('tour', { ...FIRST_CONDITION }, 1));
}
