/*
 * Offers the goods line and the text helpers for its price and SKU.
 */
import WellGoodsItem from './index.vue';

export { priceText, skuLine } from './price';
export default WellGoodsItem;
