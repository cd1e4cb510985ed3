/*
 * Makes the video component the default import of its folder.
 */
import WellVideo from './index.vue';

export default WellVideo;
