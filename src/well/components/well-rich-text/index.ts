import WellRichText from './index.vue';

export { sanitizeRichText, externalLink, cleanStyle } from './sanitize';
export default WellRichText;
