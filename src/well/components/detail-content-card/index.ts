/*
 * Makes `DetailContentCard` the folder's default import, with the tour variant by name.
 */
import DetailContentCard from './index.vue';
import TourDetailContentCard from './TourDetailContentCard.vue';

export { TourDetailContentCard };
export default DetailContentCard;
