/*
 * Offers the frame together with its share functions and the navigation offset for widgets inside
 * it.
 */
import WellLayout from './index.vue';

export { computeShareInfo, publishShareInfo, isEmptyShare, type ShareOption } from './share';
export { NAV_OFFSET, useNavOffset } from './context';
export type { LayoutBgStyle } from './index.vue';
export default WellLayout;
