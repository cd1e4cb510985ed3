/*
 * Lets callers import the news item by its folder.
 */
import WellNewsItem from './index.vue';

export default WellNewsItem;
