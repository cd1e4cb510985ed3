/*
 * Lets screens import the navbar item and its data type by folder.
 */
import NavbarItem from './index.vue';

export type { NavbarItemData } from './index.vue';
export default NavbarItem;
