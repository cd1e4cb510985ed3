/*
 * Makes `index.vue` the folder's default export, so importers name only the folder.
 */
import WellEmpty from './index.vue';

export default WellEmpty;
