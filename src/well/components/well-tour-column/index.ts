/*
 * Makes the tour column component the default import of its folder.
 */
import WellTourColumn from './index.vue';

export default WellTourColumn;
