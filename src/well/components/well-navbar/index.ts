/*
 * Lets callers import the normal navigation bar by its folder.
 */
import WellNavbar from './index.vue';

export default WellNavbar;
