/*
 * Offers the goods column together with its height function, which needs no mounting.
 */
import WellGoodsColumn from './index.vue';

export { entryHeight } from './height';
export default WellGoodsColumn;
