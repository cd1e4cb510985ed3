/*
 * Offers the menu grid with its page split and data types.
 */
import WellMenuButton from './index.vue';

export { menuPages, type MenuEntry } from './pages';
export type { MenuData } from './index.vue';
export default WellMenuButton;
