import WellEvaluateCard from './index.vue';

export { initialPaging, joinPage, pageSizeOf, type ReviewPaging } from './paging';
export default WellEvaluateCard;
