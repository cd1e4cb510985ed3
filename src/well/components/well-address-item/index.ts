/*
 * Makes `index.vue` the folder's default export, so importers name only the folder.
 */
import WellAddressItem from './index.vue';

export default WellAddressItem;
