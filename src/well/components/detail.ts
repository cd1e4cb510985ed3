// What the goods and tour detail screens build alike from a detail record: the picture carousel
// and the share information (a link to the detail and a poster).
import { services } from '@/well';
import type { GoodsDetail } from '@/well/api/types';
import type { SwiperItem } from '@/well/components/well-swiper';

/** The first entry of a detail's `price` (the server may send a single value too). */
export function firstPrice(item: Pick<GoodsDetail, 'price'>): unknown {
  return Array.isArray(item.price) ? item.price[0] : item.price;
}

export function detailSwiperList(item: Pick<GoodsDetail, 'images'>): SwiperItem[] {
  return (Array.isArray(item.images) ? item.images : [])
    .filter((src) => typeof src === 'string' && src)
    .map((src) => ({ src, type: 'image' }));
}

export function detailShareInfo(item: GoodsDetail): Record<string, unknown> {
  const image = services.url.cdn(item.image);
  const page = {
    title: item.title,
    image,
    desc: item.subtitle,
    params: { page: '2', query: String(item.id) },
  };
  const poster = {
    type: 'goods',
    title: item.title,
    image,
    price: firstPrice(item),
    original_price: item.original_price,
  };
  return services.platform.share.getShareInfo(page, poster);
}
