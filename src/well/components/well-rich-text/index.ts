/*
 * Exposes the rich text component as default, beside its cleaning functions.
 */
import WellRichText from './index.vue';

export { sanitizeRichText, externalLink, cleanStyle, prepareSanitizer } from './sanitize';
export default WellRichText;
