/*
 * Makes the title component the default import of its folder.
 */
import WellTitle from './index.vue';

export default WellTitle;
