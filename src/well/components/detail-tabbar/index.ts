import DetailTabbar from './index.vue';

export default DetailTabbar;
