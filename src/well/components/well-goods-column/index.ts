import WellGoodsColumn from './index.vue';

export default WellGoodsColumn;
