/*
 * Makes the tabs component importable by its folder, along with its TabEntry type.
 */
import WellTabs from './index.vue';

export type { TabEntry } from './index.vue';
export default WellTabs;
