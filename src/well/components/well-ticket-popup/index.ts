/*
 * Offers the ticket popup together with its save function and outcome type.
 */
import WellTicketPopup from './index.vue';

export { saveTicketPicture, type SaveOutcome } from './save';
export default WellTicketPopup;
