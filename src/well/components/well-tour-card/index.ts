/*
 * Makes the tour card component the default import of its folder.
 */
import WellTourCard from './index.vue';

export default WellTourCard;
