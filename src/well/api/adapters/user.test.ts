/*
 * Feeds hand-built server bodies to the user adapters and pins the records they give back, from
 * wallet, bonus and team pages to addresses and the profile. The adapters are called directly,
 * with no request sent and no state shared between cases. Successful answers are compared by
 * value, mostly on what `dataOf` takes out of them. Failing answers handed on are compared with
 * `toBe`, so an equal copy would not pass. Where `toEqual` is used, an extra field with a defined
 * value fails the test, while one holding undefined goes unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { dataOf } from '@/well/request/test-kit';
import { toAddressDetail, toAddressList, toBonusPage, toFinancePage, toProfile, toTeamPage } from './user';

const rawWallet = (mt_deduct: string, mt_add: string) => ({
  mt_deduct,
  mt_add,
  mt_cdate: '2024-05-01',
  mt_remark: '签到',
});
/**
 * The id also shapes the name and street, so id 4 yields "收件人4" and "路 4 号", which the detail test
 * spells out. The caller supplies `area` because list and detail split it on different separators.
 */
const rawAddress = (id: number, area: string, isdefault = 0) => ({
  id,
  name: `收件人${id}`,
  tel: '13800000000',
  area,
  address: `路 ${id} 号`,
  isdefault,
});

describe('wallet and bonus records', () => {
  // The amount stays text: "-" and "10.00" give "-10.00", where arithmetic would lose the trailing
  // zeros and the plus sign.
  it.each([
    ['-', '10.00', '-10.00'],
    ['+', '5.50', '+5.50'],
  ])('joins the sign %s and the figure %s as text', (deduct, add, amount) => {
    const page = toFinancePage({ code: 1, records: [rawWallet(deduct, add)] });
    expect(dataOf(page).data).toEqual([{ amount, deduct, time: '2024-05-01', remark: '签到' }]);
  });

  it('keeps the server order and its paging fields', () => {
    // `current_page` is sent as the text "2" and must come out as the number 2.
    const page = toFinancePage({
      status: 1,
      code: 1,
      records: [rawWallet('-', '1'), rawWallet('+', '2')],
      current_page: '2',
      last_page: 3,
      total: 12,
    });
    expect(dataOf(page).data.map((r: any) => r.amount)).toEqual(['-1', '+2']);
    expect(dataOf(page)).toMatchObject({ current_page: 2, last_page: 3, total: 12 });
  });

  it('adapts records whatever the code, and a success without records is an empty page', () => {
    // Records decide, not the code: this body says 0 yet becomes a success because it carries
    // `records`.
    expect(toFinancePage({ code: 0, records: [rawWallet('-', '1')] }).code).toBe(1);
    // With no paging fields sent, none may be filled in; the page holds just its empty rows.
    expect(toBonusPage({ code: 1 })).toEqual({ code: 1, data: { data: [] } });
  });

  it('hands a failing answer without records on unchanged', () => {
    const failed = { code: 0, status: 0, msg: '请先登录' };
    expect(toFinancePage(failed)).toBe(failed);
    expect(toBonusPage(failed)).toBe(failed);
  });

  it('renames the bonus fields and keeps the name of the kind beside its id', () => {
    const page = toBonusPage({
      code: 1,
      records: [
        {
          mc_amount: '3.00',
          mc_cdate: '2024-05-02',
          mc_remarks: '季度',
          bonus_type_id: 2,
          bonus_type_name: '分红',
        },
        { mc_amount: '1.00', mc_cdate: '2024-05-01', mc_remarks: '', bonus_type_id: 3 },
      ],
    });
    expect(dataOf(page).data).toEqual([
      { amount: '3.00', time: '2024-05-02', remark: '季度', bonus_type_id: 2, bonus_type_name: '分红' },
      { amount: '1.00', time: '2024-05-01', remark: '', bonus_type_id: 3, bonus_type_name: '' },
    ]);
  });
});

describe('team list', () => {
  // An empty user name counts as missing, just like an absent one, so a fallback with `??` alone
  // would let member 8 through with a blank nickname.
  it('stands in "未设置昵称" for a member without a user name', () => {
    const page = toTeamPage({
      code: 1,
      network_bodys: [
        { user_id: 7, user_username: 'lin', user_cdate: '2024-01-01' },
        { user_id: 8, user_username: '', user_cdate: '2024-01-02' },
        { user_id: 9 },
      ],
    });
    expect(dataOf(page).data.map((m: any) => m.nickname)).toEqual(['lin', '未设置昵称', '未设置昵称']);
    // `status` 0 and the empty `child` are defaults, as the raw member sends neither.
    expect(dataOf(page).data[0]).toEqual({
      id: 7,
      nickname: 'lin',
      time: '2024-01-01',
      status: 0,
      child: [],
    });
  });

  it('carries the fans columns and the paging fields when the service sends them', () => {
    const page = toTeamPage({
      code: 1,
      current_page: 1,
      last_page: 2,
      total: 11,
      network_bodys: [
        {
          user_id: 1,
          avatar: 'a.png',
          user_mobileno: '139',
          invite_num: 3,
          invite_effective_num: 1,
          status_text: '未激活',
        },
      ],
    });
    expect(dataOf(page)).toMatchObject({ current_page: 1, last_page: 2, total: 11 });
    expect(dataOf(page).data[0]).toMatchObject({
      avatar: 'a.png',
      mobile: '139',
      inviteNum: 3,
      inviteEffectiveNum: 1,
      status_text: '未激活',
    });
  });

  // When both fields arrive, `mobile` wins over `user_mobileno`, so the masked number is shown
  // instead of the full one.
  it.each([
    ['the masked number of the network answer', { mobile: '138****8000' }, '138****8000'],
    ['the number under its member field name', { user_mobileno: '139' }, '139'],
    ['the network answer first', { mobile: '138****8000', user_mobileno: '13800008000' }, '138****8000'],
  ])("shows %s as the fan's mobile", (_name, fields, mobile) => {
    const page = toTeamPage({ code: 1, network_bodys: [{ user_id: 1, ...fields }] });
    expect(dataOf(page).data[0].mobile).toBe(mobile);
  });

  it('hands a failing answer on so the screen can show it and retry', () => {
    const failed = { code: 0, error: '网络异常', msg: '网络异常' };
    expect(toTeamPage(failed)).toBe(failed);
  });
});

describe('addresses', () => {
  it('puts the default addresses first', () => {
    // The two lists are joined, each in its own order: 1 and 2 from `defaultList`, then 3, 4 and 5
    // from `data`.
    const result = toAddressList({
      code: 1,
      defaultList: [rawAddress(1, 'a,b,c', 1), rawAddress(2, 'a,b,c', 1)],
      data: [rawAddress(3, 'a,b,c'), rawAddress(4, 'a,b,c'), rawAddress(5, 'a,b,c')],
    });
    expect(dataOf(result).map((a: any) => a.id)).toEqual([1, 2, 3, 4, 5]);
  });

  // Absent, empty and null lists must read alike, and the server's empty `msg` is not carried into
  // the result.
  it.each([
    ['without either list', {}],
    ['with empty lists', { defaultList: [], data: [] }],
    ['with null lists', { defaultList: null, data: null }],
  ])('a member without addresses gets an empty list %s', (_name, lists) => {
    expect(toAddressList({ code: 1, msg: '', ...lists })).toEqual({ code: 1, data: [] });
  });

  // Missing parts are padded with empty text, and a region joined with "-" lands whole in the
  // province, since the list splits on commas alone.
  it.each([
    ['浙江省,杭州市,西湖区', ['浙江省', '杭州市', '西湖区']],
    ['浙江省,杭州市', ['浙江省', '杭州市', '']],
    ['浙江省-杭州市-西湖区', ['浙江省-杭州市-西湖区', '', '']],
  ])('splits the list region %s on commas', (area, names) => {
    const [address] = dataOf(toAddressList({ code: 1, data: [rawAddress(1, area)] }));
    expect([address.province_name, address.city_name, address.district_name]).toEqual(names);
    expect(address).toMatchObject({ area, province_id: '', city_id: '', district_id: '' });
  });

  it('builds the detail record with the region split on "-" and without the region text', () => {
    // Two parts leave the district empty. A leftover `area` would fail this comparison, unlike in
    // the list, where the text is kept.
    expect(toAddressDetail({ code: 1, data: rawAddress(4, '浙江省-杭州市', 1) })).toEqual({
      code: 1,
      data: {
        id: 4,
        consignee: '收件人4',
        mobile: '13800000000',
        province_id: '',
        city_id: '',
        district_id: '',
        province_name: '浙江省',
        city_name: '杭州市',
        district_name: '',
        address: '路 4 号',
        is_default: 1,
      },
    });
  });

  it('reports a failed detail as code 0 and hands on a failed list', () => {
    // The detail failure loses its message and keeps only the code, whereas the failed list below
    // comes back as the same object.
    expect(toAddressDetail({ code: 0, msg: '地址不存在' })).toEqual({ code: 0 });
    const failed = { code: 0, msg: '请先登录' };
    expect(toAddressList(failed)).toBe(failed);
  });
});

describe('profile', () => {
  it('lays the wallet balances over the member fields and adds the wallet names', () => {
    // `reward` is in both records on purpose: the wallet's "12.00" must replace "member field", so
    // the balances have to be spread after the member. The order counts are zeros although the
    // body sends none.
    const result = toProfile({
      status: 1,
      code: 1,
      user: { user_id: 5, user_username: 'lin', reward: 'member field' },
      user_wallets: { reward: '12.00', Share: '3' },
      wallet_types: { reward: '积分', Share: '股票' },
    });
    expect(result).toEqual({
      code: 1,
      data: {
        orderCount: { noevaluate: 0, noget: 0, nosend: 0, unpaid: 0 },
        userInfo: {
          user_id: 5,
          user_username: 'lin',
          reward: '12.00',
          Share: '3',
          wallet_types: { reward: '积分', Share: '股票' },
        },
      },
    });
  });

  it('reports a success without a member as an empty member record, and a refusal as it came', () => {
    // `toEqual` treats an undefined `wallet_types` and a missing one alike, so this holds in
    // either case.
    expect(dataOf(toProfile({ code: 1 })).userInfo).toEqual({ wallet_types: undefined });
    const refused = { code: 0, msg: '服务繁忙' };
    expect(toProfile(refused)).toBe(refused);
  });
});
