/*
 * Lets screens import the navbar by its folder path.
 */
import Navbar from './index.vue';

export default Navbar;
