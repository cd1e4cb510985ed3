// The signature the services check. The expected digests were computed outside this code:
//   printf '%s' '<text>' | base64 -w0 | md5sum
import { describe, expect, it } from 'vitest';
import { buildWireRequest, type WireContext } from './client';
import { signatureDigest, signatureText } from './sign';
import { SETTINGS, wireFields } from './test-kit';
import type { RequestConfig } from './types';

/**
 * Leaving out userId stands for nobody signed in. No token is set, so these requests carry no
 * authorization header and only the signature is under test.
 */
const member = (userId?: unknown, shareId?: unknown): WireContext => ({
  settings: SETTINGS,
  userId,
  shareId,
});
const post = (data: Record<string, unknown>, params: Record<string, unknown> = {}): RequestConfig => ({
  url: '/ApiShop/addcart',
  method: 'POST',
  params,
  data,
});
/**
 * The names are deliberately not in alphabetical order here; the expected text starts with ggid
 * after aid, so the digest matches only if the fields are sorted.
 */
const addcart = { proid: 12, num: 1, ggid: 7 };

describe('signature digest', () => {
  // This pins the digest function alone. If it passes while a row below fails on the sent value,
  // the fault lies in the fields gathered or their order, not in the hashing.
  it('is md5 of the Base64 of the UTF-8 text, in lowercase hex (worked example)', () => {
    expect(signatureDigest('aid:1&ggid:7&num:1&proid:12&session_id:5')).toBe(
      '20c393a4116ad0ebecee992d79aca0ce',
    );
  });

  // Each row pairs a call with the text it should sign; aid and session_id appear there although
  // most callers do not pass them. In the sorting row "B" (66) precedes "_" (95), which precedes
  // "a" (97), and a_ precedes aid because "_" is below "i" (105). A locale-aware sort could order
  // these differently and change the digest.
  it.each([
    {
      name: 'a signed-in member, the worked example',
      config: post(addcart),
      context: member(5),
      text: 'aid:1&ggid:7&num:1&proid:12&session_id:5',
      digest: '20c393a4116ad0ebecee992d79aca0ce',
    },
    {
      name: 'nobody signed in: session_id is "undefined"',
      config: post(addcart),
      context: member(undefined),
      text: 'aid:1&ggid:7&num:1&proid:12&session_id:undefined',
      digest: 'b7e070742eb8d1cf826cc2407c4b13c6',
    },
    {
      name: 'init without a template id: templateId is "null"',
      config: { url: '/ApiIndex/customerService', method: 'GET', params: { templateId: null, aid: 1 } },
      context: member(undefined),
      text: 'aid:1&session_id:undefined&templateId:null',
      digest: 'ccb830af856f281d422c02b04c073ba0',
    },
    {
      name: 'a GET signs its query over an empty body',
      config: { url: 'user.order/pay', method: 'GET', params: { order_id: 'A1', pay_source: 'wx' } },
      context: member(5),
      text: 'aid:1&order_id:A1&pay_source:wx&session_id:5',
      digest: '9e446547faba46036b0c0453b00970dd',
    },
    {
      name: 'names sort by code units: upper case, "_", lower case',
      config: post({ b: 1, B: 2, _a: 3, a_: 4 }),
      context: member(5),
      text: 'B:2&_a:3&a_:4&aid:1&b:1&session_id:5',
      digest: 'b8034455300b2c00396768d18b1537dc',
    },
    {
      name: 'non-ASCII text is signed as UTF-8',
      config: post({ keyword: '积分 酒店' }),
      context: member(5),
      text: 'aid:1&keyword:积分 酒店&session_id:5',
      digest: 'dfc5530f1177fb727cab10f2efdf56e1',
    },
    {
      name: 'numbers in their shortest decimal form',
      config: post({ money: 0.5, amount: 10000 }),
      context: member(5),
      text: 'aid:1&amount:10000&money:0.5&session_id:5',
      digest: '3c8824dbe77f67556bb16bfe928967fa',
    },
    {
      name: 'a body field wins over the query field of the same name',
      config: post({ type: 2 }, { type: 1 }),
      context: member(5),
      text: 'aid:1&session_id:5&type:2',
      digest: '2d1d8a42803b59de1d50bdcb68a9dcb7',
    },
    {
      name: 'a POST with a referrer signs referee_id',
      config: post(addcart),
      context: member(5, 88),
      text: 'aid:1&ggid:7&num:1&proid:12&referee_id:88&session_id:5',
      digest: '0bc52e33d8503fad9004a6f1bfd9dea5',
    },
    {
      name: 'an empty text leaves nothing after the ":"',
      config: post({ keyword: '' }),
      context: member(5),
      text: 'aid:1&keyword:&session_id:5',
      digest: 'c9570f0ea0b64e8e8f7ab13a6261373b',
    },
  ] satisfies Array<{
    /**
     * Checking the rows with satisfies keeps 'GET' a literal, where a plain array would widen it
     * to string.
     */
    name: string;
    config: RequestConfig;
    context: WireContext;
    text: string;
    digest: string;
  }>)('$name', ({ config, context, text, digest }) => {
    // The whole request is built, so a row covers merging, signing and placing the fields, not
    // just the hash.
    const wire = buildWireRequest(config, context);
    const { query, body } = wireFields(wire);
    // A GET has no body, so its signature travels in the query; a POST carries it in the JSON
    // body.
    const sent = config.method === 'GET' ? query.authentication : body.authentication;
    expect(sent).toBe(digest);
    // Hashing the readable text as well ties it to the digest, so a wrong row can be told from a
    // wrongly built call.
    expect(signatureDigest(text)).toBe(digest);
  });

  // session_id is undefined and templateId null: both enter the signed text as words, as the
  // matching row above shows, but neither is sent. The keys are sorted because their order in the
  // query is not what is tested.
  it('leaves valueless fields off the wire while signing them', () => {
    const wire = buildWireRequest(
      { url: '/ApiIndex/customerService', method: 'GET', params: { templateId: null, aid: 1 } },
      member(undefined),
    );
    const { query } = wireFields(wire);
    expect(Object.keys(query).sort()).toEqual(['aid', 'authentication']);
  });

  it('ignores an authentication field the caller sent', () => {
    const wire = buildWireRequest(post({ ...addcart, authentication: 'forged' }), member(5));
    // The digest equals that of the plain addcart call, so the caller's value neither enters the
    // text nor replaces the computed signature.
    expect(wireFields(wire).body.authentication).toBe('20c393a4116ad0ebecee992d79aca0ce');
  });

  // This is the opposite of session_id, which is signed as "undefined" when it has no value: a
  // field the caller left undefined drops out before signing.
  it('signs only what reaches the wire: a field the caller left undefined is not signed', () => {
    const wire = buildWireRequest(post({ ...addcart, coupon: undefined }), member(5));
    expect(wireFields(wire).body).not.toHaveProperty('coupon');
    // A missing coupon in the body would not prove this, since undefined fields are left out of
    // the body anyway. The unchanged digest does: "coupon:undefined" in the text would have
    // altered it.
    expect(wireFields(wire).body.authentication).toBe('20c393a4116ad0ebecee992d79aca0ce');
  });
});

describe('signature text', () => {
  // Here undefined is kept, so a caller's undefined fields must be removed before the text is
  // built. Fields from both arguments end up in one sorted list.
  it('takes no part of the authentication field and keeps valueless fields', () => {
    expect(signatureText({ aid: 1, session_id: undefined }, { authentication: 'x', templateId: null })).toBe(
      'aid:1&session_id:undefined&templateId:null',
    );
  });
});
