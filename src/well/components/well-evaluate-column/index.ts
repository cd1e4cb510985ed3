/*
 * Makes the single-file component the default import of its folder.
 */
import WellEvaluateColumn from './index.vue';

export default WellEvaluateColumn;
