/*
 * Gives the component and the two wallet readers one import path.
 */
import WellFinanceCard from './index.vue';

export default WellFinanceCard;
export { walletName, walletBalance } from './wallet';
