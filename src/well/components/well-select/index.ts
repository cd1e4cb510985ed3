/*
 * Makes the select component importable by its folder, along with its SelectOption type.
 */
import WellSelect from './index.vue';

export type { SelectOption } from './index.vue';
export default WellSelect;
