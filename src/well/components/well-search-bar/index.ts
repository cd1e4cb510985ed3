/*
 * Exposes the search bar component as the default export.
 */
import WellSearchBar from './index.vue';

export default WellSearchBar;
