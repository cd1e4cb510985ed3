/*
 * Exposes the picker as default, beside its region functions and types.
 */
import WellRegionPicker from './index.vue';

export * from './regions';
export default WellRegionPicker;
