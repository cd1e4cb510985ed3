/*
 * Lets callers import the inner navigation bar by its folder.
 */
import WellInnerNavbar from './index.vue';

export default WellInnerNavbar;
