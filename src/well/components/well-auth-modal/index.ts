import WellAuthModal from './index.vue';

export default WellAuthModal;
