/*
 * Lets importers take the sheet component and its data types from one path.
 */
import WellOrderSheet from './index.vue';

export type { OrderFact, SheetOrder } from './types';
export default WellOrderSheet;
