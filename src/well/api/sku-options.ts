// The SKU options of a goods item. Apart from the goods module because the goods detail's adapter
// asks for them too (and the goods module types its answers from the adapters).
import { request, type Answer, type RequestConfig } from '@/well/request';
import type { RawSpecData } from './adapters/goods.types';
import { throughAhead } from './ahead';

type Id = string | number;

/**
 * Answered as the server sends it: no adapter takes "goods/specData". Options asked for ahead of
 * the detail screen (a cold start on its address) are handed over like any other call's.
 */
export const specData = (id: Id) => {
  const config: RequestConfig = {
    url: '/ApiShop/getproductdetail',
    method: 'POST',
    params: { aid: 1 },
    data: { id },
    custom: { showLoading: true, showError: false, mock: false, action: 'goods/specData' },
  };
  return throughAhead(config, () => request<Answer<unknown, RawSpecData>>(config));
};

/** The options asked for beside a goods detail that is on its way, for its adapter to take. */
let ahead: { id: string; answer: Promise<unknown> } | undefined;

/**
 * Runs a goods detail call with the SKU options asked for at the same moment, so the two travel
 * together; the detail's adapter takes the answer (`takeSpecData`) instead of asking after it.
 */
export async function withSpecDataAhead<T>(id: Id, detail: () => Promise<T>): Promise<T> {
  const slot = { id: String(id), answer: specData(id).catch(() => undefined) };
  ahead = slot;
  try {
    return await detail();
  } finally {
    if (ahead === slot) ahead = undefined;
  }
}

/** The SKU options of a goods: those asked for beside its detail, else asked for now. */
export function takeSpecData(id: Id): Promise<unknown> {
  if (ahead && ahead.id === String(id)) {
    const { answer } = ahead;
    ahead = undefined;
    return answer;
  }
  return specData(id).catch(() => undefined);
}
