/*
 * Makes `index.vue` the folder's default export and passes on its two types.
 */
import WellCustomNavbar from './index.vue';

export type { CustomNavbarStyle, CustomNavbarEntry } from './index.vue';
export default WellCustomNavbar;
