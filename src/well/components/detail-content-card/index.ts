import DetailContentCard from './index.vue';

export default DetailContentCard;
