import WellGoodsCard from './index.vue';

export { DEFAULT_PAGE_SIZE, isLastPage, placeStep, useWaterfallList, type Side } from './waterfall';
export default WellGoodsCard;
