import WellGoodsCard from './index.vue';

export {
  DEFAULT_PAGE_SIZE,
  isLastPage,
  pageSizeOf,
  placeStep,
  useWaterfallCard,
  useWaterfallList,
  type Side,
} from './waterfall';
export default WellGoodsCard;
