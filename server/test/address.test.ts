/*
 * Checks the shop's address book through its endpoints: the two region formats, the rule that a
 * member has one default address, the input checks and the separation between members. Each test
 * builds its own app, and most start from a new member whose address book is empty. The demo
 * member is used where a stored default address is needed. Results are confirmed by listing or
 * fetching again, not only from the answer to the change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, newMember, shop, signIn } from './helpers.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

/**
 * A valid address that does not ask to be the default. Overrides come last, so a test states only
 * what it changes.
 */
const form = (over: Record<string, unknown> = {}) => ({
  name: '张三',
  tel: '13800000000',
  area: '广东省-深圳市-南山区',
  address: '科技园一号',
  isdefault: 0,
  ...over,
});

describe('addresses', () => {
  it('lists defaults apart with "," and gives the detail with "-"', async () => {
    const token = await signIn(app);
    const list = (await shop(app, '/ApiAddress/listAddress', {}, { token })).json();
    expect(list.code).toBe(1);
    expect(list.defaultList).toHaveLength(1);
    // The list joins the parts of the region with commas, while the detail fetched below joins the
    // same parts with hyphens, which is also the form that is sent when saving.
    expect(list.defaultList[0]).toMatchObject({ area: '广东省,深圳市,南山区', isdefault: 1 });
    expect(list.data.every((a: { isdefault: number }) => a.isdefault === 0)).toBe(true);
    // The total counts the defaults and the other addresses together, although they arrive in two
    // lists.
    expect(list.total).toBe(list.defaultList.length + list.data.length);

    const detail = (
      await shop(app, '/ApiAddress/getAddress', { id: list.defaultList[0].id }, { token })
    ).json();
    expect(detail.data).toMatchObject({ area: '广东省-深圳市-南山区', name: '林岚', tel: '13800138000' });
  });

  it('keeps one default: the first address, a new default, and after deleting the default', async () => {
    const { token } = await newMember(app);
    const a = (await shop(app, '/ApiAddress/insertAddress', form(), { token })).json().id;
    const b = (
      await shop(app, '/ApiAddress/insertAddress', form({ address: '二号', isdefault: 1 }), { token })
    ).json().id;
    // Reads the default ids back from the server after each step. Comparing with a list of one id
    // shows both that the new default is set and that the previous one lost its mark.
    const defaults = async () =>
      (await shop(app, '/ApiAddress/listAddress', {}, { token }))
        .json()
        .defaultList.map((x: { id: number }) => x.id);
    expect(await defaults()).toEqual([b]);
    expect((await shop(app, '/ApiAddress/setdefault', { addressid: a }, { token })).json().code).toBe(1);
    expect(await defaults()).toEqual([a]);
    expect((await shop(app, '/ApiAddress/del', { addressid: a }, { token })).json().code).toBe(1);
    // Only b is left after the default a is deleted, and it becomes the default without a request
    // to do so.
    expect(await defaults()).toEqual([b]);
  });

  it('updates an address in place', async () => {
    const { token } = await newMember(app);
    const id = (await shop(app, '/ApiAddress/insertAddress', form(), { token })).json().id;
    const res = await shop(
      app,
      '/ApiAddress/updateAddress',
      form({ id, area: '浙江省-杭州市-西湖区', address: '文三路' }),
      { token },
    );
    expect(res.json().code).toBe(1);
    const detail = (await shop(app, '/ApiAddress/getAddress', { id }, { token })).json().data;
    // Both the insert and the update send isdefault 0, yet the result is 1: a member's first
    // address becomes the default, and editing it does not take that away.
    expect(detail).toMatchObject({ area: '浙江省-杭州市-西湖区', address: '文三路', isdefault: 1 });
  });

  it.each([
    ['no name', { name: '' }, '请输入收货人姓名'],
    ['a bad mobile', { tel: '12345' }, '手机号格式不正确'],
    ['no region', { area: '' }, '请选择所在地区'],
    ['a region of one part', { area: '广东省' }, '所在地区格式有误'],
    ['no street address', { address: '' }, '请输入详细地址'],
  ])('refuses %s and saves nothing', async (_name, over, message) => {
    const { token } = await newMember(app);
    expect((await shop(app, '/ApiAddress/insertAddress', form(over), { token })).json()).toEqual({
      code: 0,
      msg: message,
    });
    // A new member starts with no addresses, so a total of 0 proves that the refused one was not
    // stored.
    expect((await shop(app, '/ApiAddress/listAddress', {}, { token })).json().total).toBe(0);
  });

  it("never shows or changes another member's address", async () => {
    const owner = await signIn(app);
    const theirs = (await shop(app, '/ApiAddress/listAddress', {}, { token: owner })).json().defaultList[0];
    const { token: other } = await newMember(app);

    expect((await shop(app, '/ApiAddress/listAddress', {}, { token: other })).json()).toMatchObject({
      defaultList: [],
      data: [],
    });
    // Each attempt uses a real id that belongs to the demo member. The update carries an otherwise
    // valid form, so that only the ownership can be the reason for refusal.
    const attempts: [string, Record<string, unknown>][] = [
      ['/ApiAddress/getAddress', { id: theirs.id }],
      ['/ApiAddress/updateAddress', form({ id: theirs.id, name: '李四' })],
      ['/ApiAddress/setdefault', { addressid: theirs.id }],
      ['/ApiAddress/del', { addressid: theirs.id }],
    ];
    for (const [path, body] of attempts) {
      // The answer says the address does not exist, which does not confirm that the id belongs to
      // someone else. Passing the path as the second argument names the failing endpoint in the
      // report.
      expect((await shop(app, path, body, { token: other })).json(), path).toEqual({
        code: 0,
        msg: '地址不存在',
      });
    }
    // The owner reads the address again, since an error answer alone would not rule out that the
    // name, the default mark or the row itself had changed.
    const after = (await shop(app, '/ApiAddress/getAddress', { id: theirs.id }, { token: owner })).json()
      .data;
    expect(after).toMatchObject({ name: theirs.name, isdefault: 1 });
  });
});
