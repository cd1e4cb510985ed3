/*
 * Makes the team list component the default import of its folder.
 */
import WellTeamList from './index.vue';

export default WellTeamList;
