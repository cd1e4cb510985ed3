/*
 * Makes the toolbar component the default import of its folder.
 */
import WellToolbar from './index.vue';

export default WellToolbar;
