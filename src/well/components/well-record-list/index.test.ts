import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { BonusRecord, FinanceRecord } from '@/well/api/types';
import WellRecordList from './index.vue';
import { bonusLine, logLine, sharesLine } from './lines';

const hooks = vi.hoisted(() => ({ bottom: [] as Array<() => unknown> }));
vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>();
  return { ...real, onReachBottom: (fn: () => unknown) => void hooks.bottom.push(fn) };
});

const reachBottom = async () => {
  for (const fn of hooks.bottom) fn();
  await flushPromises();
};

const record = (n: number, deduct = '+'): FinanceRecord => ({
  amount: `${deduct}${n}.00`,
  deduct,
  time: `2026-01-${String(n).padStart(2, '0')} 10:00:00`,
  remark: `记录${n}`,
});
const page = (from: number, count: number, paging: Record<string, number> = {}) => ({
  code: 1,
  data: { data: Array.from({ length: count }, (_, i) => record(from + i)), ...paging },
});

/** An answer the test settles when it likes. */
function later<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

beforeEach(() => {
  hooks.bottom = [];
});

function list(fetch: (page: number) => Promise<unknown>, source = 'reward') {
  return mount(WellRecordList<FinanceRecord>, { props: { fetch, line: logLine(source), source } });
}

const rows = (w: ReturnType<typeof list>) => w.findAll('[data-testid="record-row"]');
const footer = (w: ReturnType<typeof list>) => w.find('.well-load-more').text();

describe('a record list', () => {
  it('loads the next page at the bottom and ends on a short page', async () => {
    const fetch = vi.fn((n: number) => Promise.resolve(n === 1 ? page(1, 10) : page(11, 4)));
    const wrapper = list(fetch);
    await flushPromises();
    expect(rows(wrapper)).toHaveLength(10);
    expect(footer(wrapper)).toBe('上拉加载更多');

    await reachBottom();
    expect(fetch.mock.calls.map(([n]) => n)).toEqual([1, 2]);
    expect(rows(wrapper)).toHaveLength(14);
    expect(rows(wrapper)[10].text()).toContain('记录11');
    expect(footer(wrapper)).toBe('没有更多了');

    await reachBottom();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a failed page keeps the rows and is asked for again on a tap', async () => {
    const fetch = vi
      .fn<(n: number) => Promise<unknown>>()
      .mockResolvedValueOnce(page(1, 10, { current_page: 1, last_page: 3 }))
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(page(11, 10, { current_page: 2, last_page: 3 }));
    const wrapper = list(fetch);
    await flushPromises();
    await reachBottom();
    expect(rows(wrapper)).toHaveLength(10);
    expect(footer(wrapper)).toBe('加载失败，点击重试');

    await wrapper.find('.well-load-more').trigger('click');
    await flushPromises();
    expect(fetch.mock.calls.map(([n]) => n)).toEqual([1, 2, 2]);
    expect(rows(wrapper)).toHaveLength(20);
    expect(footer(wrapper)).toBe('上拉加载更多');
  });

  it("switching wallets drops the old wallet's late answer", async () => {
    const old = later<unknown>();
    const fetch = vi.fn<(n: number) => Promise<unknown>>().mockReturnValueOnce(old.promise);
    const wrapper = list(fetch);
    fetch.mockResolvedValueOnce(page(50, 2));
    await wrapper.setProps({ source: 'Share', line: logLine('Share') });
    await flushPromises();
    old.settle(page(1, 10));
    await flushPromises();
    expect(rows(wrapper).map((r) => r.text())).toEqual([
      expect.stringContaining('记录50'),
      expect.stringContaining('记录51'),
    ]);
  });

  it('shows the loading line until the first answer, then only "暂无数据" when it brought none', async () => {
    const first = later<unknown>();
    const wrapper = list(() => first.promise);
    await flushPromises();
    expect(footer(wrapper)).toBe('正在加载...');
    expect(wrapper.text()).not.toContain('暂无数据');
    first.settle(page(1, 0));
    await flushPromises();
    expect(wrapper.find('.well-load-more').exists()).toBe(false);
    expect(wrapper.text()).toContain('暂无数据');
    expect(wrapper.find('img').attributes('src')).toMatch(/static\/data-empty\.png$/);
  });
});

describe('record lines', () => {
  it.each([
    ['reward', '-', 'static/integral-del.png', '减少'],
    ['reward', '+', 'static/integral-add.png', '增加'],
    ['fgo', '-', 'static/fgo-del.png', '减少'],
    ['fgo', '', 'static/fgo-add.png', '增加'],
    ['share', '-', 'static/shares-del.png', '减少'],
    ['share', '+', 'static/shares-add.png', '增加'],
    ['unknown', '-', 'static/integral-del.png', '减少'],
  ])('wallet %s, sign %j: %s and %s', (type, deduct, picture, title) => {
    expect(logLine(type)({ ...record(3), deduct })).toMatchObject({ picture, title });
  });

  it('the share screen uses the share pictures', () => {
    expect(sharesLine(record(2, '-'))).toEqual({
      time: '2026-01-02 10:00:00',
      picture: 'static/shares-del.png',
      title: '减少',
      amount: '-2.00',
      remark: '记录2',
    });
  });

  it.each([
    ['the name of its kind', '直推奖', '直推奖'],
    ['no name: never the bare id', '', '奖金'],
  ])('a bonus is titled by %s', (_case, name, title) => {
    const bonus: BonusRecord = {
      amount: '188.00',
      time: 't',
      remark: 'r',
      bonus_type_id: 7,
      bonus_type_name: name,
    };
    expect(bonusLine(bonus)).toMatchObject({ title, amount: '188.00', picture: 'static/integral-add.png' });
  });
});
