/*
 * Makes the single-file component the default import of its folder.
 */
import WellEvaluateCard from './index.vue';

export default WellEvaluateCard;
