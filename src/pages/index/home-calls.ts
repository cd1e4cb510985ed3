// What the home screen starts with: its blocks (banners, the menu grid, the tour categories) and
// the first page of its tour waterfall. A cold start on the home address asks for them while the
// app is still being built (main.ts hands `askHomeAhead` to the start), and the screen then takes
// those answers instead of asking again, so these fields are the screen's own.
import { services } from '@/well';
import { cardPageFields } from '@/well/components/well-goods-card';

/** The fields of each block call. */
export const BLOCK_FIELDS = { aid: 1, type: 2 } as const;

/** The tours listed first: every category ("全部"). */
export const FIRST_CONDITION = { categoryId: '' } as const;

export function askHomeAhead(): void {
  const { app, goods } = services.api;
  void app.bannerList({ ...BLOCK_FIELDS });
  void app.navList({ ...BLOCK_FIELDS });
  void goods.categoryList({ ...BLOCK_FIELDS });
  void goods.list(cardPageFields('tour', { ...FIRST_CONDITION }, 1));
}
