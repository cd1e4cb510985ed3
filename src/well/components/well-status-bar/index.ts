/*
 * Makes the status bar component the default import of its folder.
 */
import WellStatusBar from './index.vue';

export default WellStatusBar;
