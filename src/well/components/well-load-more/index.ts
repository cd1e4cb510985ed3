import WellLoadMore from './index.vue';

export type { LoadStatus, LoadMoreTexts } from './types';
export default WellLoadMore;
