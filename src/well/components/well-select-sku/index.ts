/*
 * Exposes the SKU sheet as default, beside its selection rules.
 */
import WellSelectSku from './index.vue';

export * from './sku';
export default WellSelectSku;
