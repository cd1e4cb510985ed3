/*
 * Makes the tab bar item component the default import of its folder.
 */
import WellTabbarItem from './index.vue';

export default WellTabbarItem;
