/*
 * Gives the component and the placement functions one import path.
 */
import WellFixed from './index.vue';

export * from './logic';
export default WellFixed;
