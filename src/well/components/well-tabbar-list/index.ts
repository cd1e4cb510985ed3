/*
 * Offers the tab bar list component together with its entries, colours and path comparison.
 */
import WellTabbarList from './index.vue';

export * from './items';
export default WellTabbarList;
