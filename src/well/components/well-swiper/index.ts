/*
 * Makes the swiper component importable by its folder, along with its SwiperItem type.
 */
import WellSwiper from './index.vue';

export type { SwiperItem } from './index.vue';
export default WellSwiper;
