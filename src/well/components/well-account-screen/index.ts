/*
 * Lets screens import the account screen frame by its folder path.
 */
import WellAccountScreen from './index.vue';

export default WellAccountScreen;
