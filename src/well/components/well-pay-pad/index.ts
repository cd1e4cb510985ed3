/*
 * Offers the payment pad with its key and backspace rules.
 */
import WellPayPad from './index.vue';

export * from './digits';
export default WellPayPad;
