/*
 * Lets screens import both detail bars and their icons from one path.
 */
import DetailTabbar from './index.vue';
import TourDetailTabbar from './TourDetailTabbar.vue';

export { TourDetailTabbar };
export { detailIcons } from './icons';
export default DetailTabbar;
export type { FavoriteRecord } from './TourDetailTabbar.vue';
