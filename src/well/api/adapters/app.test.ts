/*
 * Checks the adapters that turn the home, mall and launch answers into the records the app keeps.
 * A helper builds an answer with a chosen code for the list adapters, while the launch adapter is
 * given whole bodies. The two groups treat failure differently: a list adapter gives an empty list
 * for a failing code, whereas the launch adapter never reads the code and looks only for a data
 * record.
 */
import { describe, expect, it } from 'vitest';
import { toAdList, toAppInit, toBannerList, toNavList } from './app';

const answer = (code: number, data: unknown) => ({ code, msg: '', data });

describe('home and mall block adapters', () => {
  const items = [
    { pic: 'a.png', name: '酒店', url: '/pages/goods/list' },
    { pic: 'b.png', name: '门票', url: '' },
  ];

  it('keeps the server order and renames the fields', async () => {
    expect(await toNavList(answer(1, items))).toEqual([
      { src: 'a.png', text: '酒店', url: '/pages/goods/list' },
      { src: 'b.png', text: '门票', url: '' },
    ]);
    expect(await toBannerList(answer(1, items))).toEqual([
      { src: 'a.png', type: 'image', url: '/pages/goods/list' },
      { src: 'b.png', type: 'image', url: '' },
    ]);
    expect(await toAdList(answer(1, items))).toEqual([
      { src: 'a.png', url: '/pages/goods/list' },
      { src: 'b.png', url: '' },
    ]);
  });

  it.each([
    ['a failing code', answer(0, items)],
    ['no list', answer(1, null)],
    ['a record in place of the list', answer(1, { pic: 'a.png' })],
  ])('gives an empty list for %s', async (_case, body) => {
    // The failing answer still carries both items, so the code alone must empty the list. A record
    // in place of the list gives no entries rather than one.
    for (const adapt of [toNavList, toBannerList, toAdList]) expect(await adapt(body)).toEqual([]);
  });
});

describe('launch adapter', () => {
  it('reports success with the customer-service page whatever code the server sent', async () => {
    expect(await toAppInit({ code: 0, msg: 'x', data: { url: 'https://kf.example/chat' } })).toEqual({
      code: 1,
      data: { app: { customer: 'https://kf.example/chat' }, template: {} },
    });
  });

  it.each([
    ['records', { id: 3, title: '用户协议' }, { id: '4', title: '隐私政策' }],
    ['bare ids', 3, '4'],
  ])('keeps the agreement articles the answer names, as %s', async (_case, user, privacy) => {
    // `name` is there to show that fields other than the link and the two agreements stay out of
    // the app record.
    const body = { code: 1, data: { url: 'u', user_protocol: user, privacy_protocol: privacy, name: 'x' } };
    expect(await toAppInit(body)).toEqual({
      code: 1,
      data: { app: { customer: 'u', user_protocol: user, privacy_protocol: privacy }, template: {} },
    });
  });

  it.each([
    ['empty ids', { id: '', title: '' }, ''],
    ['nothing', undefined, null],
  ])('leaves out agreements given as %s', async (_case, user, privacy) => {
    // A record counts by its `id` alone, so `{ id: '' }` names no article, just like an empty bare
    // id.
    const body = { code: 1, data: { url: 'u', user_protocol: user, privacy_protocol: privacy } };
    expect(await toAppInit(body)).toEqual({ code: 1, data: { app: { customer: 'u' }, template: {} } });
  });

  it('hands on an answer without a data record unchanged', async () => {
    const body = { code: 0, msg: '服务异常' };
    expect(await toAppInit(body)).toBe(body);
  });
});
