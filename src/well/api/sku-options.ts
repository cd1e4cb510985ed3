// The SKU options of a goods item. Apart from the goods module because the goods detail's adapter
// asks for them too (and the goods module types its answers from the adapters).
import { request, type Answer } from '@/well/request';
import type { RawSpecData } from './adapters/goods.types';

type Id = string | number;

/** Answered as the server sends it: no adapter takes "goods/specData". */
export const specData = (id: Id) =>
  request<Answer<unknown, RawSpecData>>({
    url: '/ApiShop/getproductdetail',
    method: 'POST',
    params: { aid: 1 },
    data: { id },
    custom: { showLoading: true, showError: false, mock: false, action: 'goods/specData' },
  });
