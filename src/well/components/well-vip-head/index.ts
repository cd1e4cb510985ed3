/*
 * Makes the VIP head component the default import of its folder.
 */
import WellVipHead from './index.vue';

export default WellVipHead;
