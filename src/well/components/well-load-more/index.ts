/*
 * Offers the line with its failure text and types.
 */
import WellLoadMore from './index.vue';

export { LOAD_FAILED_TEXT, type LoadStatus, type LoadMoreTexts } from './types';
export default WellLoadMore;
