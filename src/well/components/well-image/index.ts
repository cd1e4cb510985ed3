/*
 * Lets callers import the image component by its folder.
 */
import WellImage from './index.vue';

export default WellImage;
