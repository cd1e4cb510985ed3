/*
 * Makes the sticky component the default import of its folder.
 */
import WellSticky from './index.vue';

export default WellSticky;
