/*
 * Makes the switch component the default import of its folder.
 */
import WellSwitch from './index.vue';

export default WellSwitch;
