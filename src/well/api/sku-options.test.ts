// The goods detail and its SKU options travel together: both are asked for before either answers,
// and the detail's adapter takes the options asked for beside it instead of asking again.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestConfig } from '@/well/request';

const sent: RequestConfig[] = [];
const answers = new Map<string, (value: unknown) => void>();
vi.mock('@/well/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/well/request')>()),
  request: vi.fn(
    (config: RequestConfig) =>
      new Promise((resolve) => {
        sent.push(config);
        answers.set(`${config.custom?.action}:${(config.data as { id: unknown }).id}`, resolve);
      }),
  ),
}));

const { takeSpecData, withSpecDataAhead } = await import('./sku-options');

beforeEach(() => {
  sent.length = 0;
  answers.clear();
});

const actions = () => sent.map((config) => `${config.custom?.action}:${(config.data as { id: unknown }).id}`);

describe('the SKU options asked for beside the goods detail', () => {
  it('are asked for with the detail, and taken by it once', async () => {
    const options = { guigedata: [], guigelist: [] };
    const detail = withSpecDataAhead(5, async () => {
      // The detail's own request is on its way: both have gone out before either answers.
      expect(actions()).toEqual(['goods/specData:5']);
      answers.get('goods/specData:5')!(options);
      const taken = await takeSpecData('5');
      // A second detail of the same goods asks again rather than reusing the answer.
      void takeSpecData(5);
      return taken;
    });
    await expect(detail).resolves.toBe(options);
    expect(actions()).toEqual(['goods/specData:5', 'goods/specData:5']);
  });

  it.each([
    ['another goods', 6],
    ['the same goods after its detail ended', 5],
  ])('are not handed to %s', async (_name, id) => {
    if (id === 5) await withSpecDataAhead(5, async () => undefined);
    else void withSpecDataAhead(5, () => new Promise(() => {}));
    void takeSpecData(id);
    expect(actions()).toEqual(['goods/specData:5', `goods/specData:${id}`]);
  });

  it('give nothing, never a rejection, when the options call fails', async () => {
    vi.mocked((await import('@/well/request')).request).mockRejectedValueOnce(new Error('cut'));
    await expect(withSpecDataAhead(7, () => takeSpecData(7))).resolves.toBeUndefined();
  });
});

const { goods } = await import('./goods');
const { askAhead, AHEAD_FRESH_MS } = await import('./ahead');

describe('a goods detail started ahead of its screen', () => {
  it.each([
    ['the same goods', '5', 0, ['goods/specData:5', 'goods/detail:5']],
    ['another goods', '6', 0, ['goods/specData:5', 'goods/detail:5', 'goods/specData:6', 'goods/detail:6']],
    [
      'the same goods, too late',
      '5',
      AHEAD_FRESH_MS,
      ['goods/specData:5', 'goods/detail:5', 'goods/specData:5', 'goods/detail:5'],
    ],
  ])('is handed to the screen opening %s only when fresh', async (_name, id, later, expected) => {
    vi.useFakeTimers();
    try {
      askAhead(() => void goods.detailAndOptions('5'));
      vi.advanceTimersByTime(later);
      void goods.detailAndOptions(id);
      await vi.advanceTimersByTimeAsync(0);
      expect(actions()).toEqual(expected);
      // Taken once: the next opening (a reload after a favourite tap) asks again.
      void goods.detailAndOptions(id);
      await vi.advanceTimersByTimeAsync(0);
      expect(actions()).toHaveLength(expected.length + 2);
    } finally {
      vi.useRealTimers();
    }
  });
});
