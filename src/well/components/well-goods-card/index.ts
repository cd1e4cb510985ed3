/*
 * Exports the card together with the waterfall functions and their side type.
 */
import WellGoodsCard from './index.vue';

export { placeRows, useWaterfallCard, type Side } from './waterfall';
export default WellGoodsCard;
