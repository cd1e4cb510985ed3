/*
 * Offers the order card with its button tables and order texts.
 */
import WellOrderCard from './index.vue';

export * from './actions';
export default WellOrderCard;
