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
  // Each case asks ahead for a goods of its own: what one case leaves kept is not another's.
  it.each([
    ['the same goods', '5', '5', 0, false],
    ['another goods', '6', '16', 0, true],
    ['the same goods, too late', '7', '7', AHEAD_FRESH_MS, true],
  ])('is handed to the screen opening %s only when fresh', async (_name, asked, opened, later, sends) => {
    const ahead = [`goods/specData:${asked}`, `goods/detail:${asked}`];
    const expected = sends ? [...ahead, `goods/specData:${opened}`, `goods/detail:${opened}`] : ahead;
    vi.useFakeTimers();
    try {
      askAhead(() => void goods.detailAndOptions(asked));
      vi.advanceTimersByTime(later);
      void goods.detailAndOptions(opened);
      await vi.advanceTimersByTimeAsync(0);
      expect(actions()).toEqual(expected);
      // Taken once: the next opening (a reload after a favourite tap) asks again.
      void goods.detailAndOptions(opened);
      await vi.advanceTimersByTimeAsync(0);
      expect(actions()).toHaveLength(expected.length + 2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the first review asked for ahead of the goods detail', () => {
  const reviewCalls = () => sent.filter((config) => config.custom?.action === 'goods/evaluate/list');

  it('travels once when asked for twice, and the preview card takes it', async () => {
    const boot = goods.evaluate.previewAhead('5');
    const screen = goods.evaluate.previewAhead('5');
    expect(screen).toBe(boot);
    // The preview card's own call: its condition `{ proid, limit: 1 }` and the first page.
    const card = goods.evaluate.list({ proid: '5', limit: 1, pagenum: 1 });
    expect(card).toBe(boot);
    expect(reviewCalls()).toHaveLength(1);
    // Handed over once: the next card asks the server.
    void goods.evaluate.list({ proid: '5', limit: 1, pagenum: 1 });
    expect(reviewCalls()).toHaveLength(2);
  });
});
