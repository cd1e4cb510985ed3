/*
 * Offers the record list with the functions that turn records into lines.
 */
import WellRecordList from './index.vue';

export default WellRecordList;
export * from './lines';
