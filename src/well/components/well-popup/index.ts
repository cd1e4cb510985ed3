/*
 * Lets callers import the popup by its folder.
 */
import WellPopup from './index.vue';

export default WellPopup;
