/*
 * Lets screens import the address card by its folder path.
 */
import WellAddressColumn from './index.vue';

export default WellAddressColumn;
