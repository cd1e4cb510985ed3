/*
 * Gathers the card, its request fields and its column placement under one import.
 */
import WellGoodsCard from './index.vue';

export { cardPageFields, TOUR_TYPE } from './fields';
export { placeRows, useWaterfallCard, type Side } from './waterfall';
export default WellGoodsCard;
