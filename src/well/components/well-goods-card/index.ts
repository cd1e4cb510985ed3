import WellGoodsCard from './index.vue';

export { placeStep, useWaterfallCard, type Side } from './waterfall';
export default WellGoodsCard;
