/*
 * Checks how request fields become one signed text and its digest, first by calling the signing
 * functions directly and then by sending requests through a Fastify app built anew for each test.
 * The text is a sorted list of name and value pairs; its digest travels in the field
 * "authentication", which is itself left out of the text. On the shop and mall paths a missing or
 * wrong digest is answered with code 0 and nothing is stored, while the account paths need none.
 * The last group covers how bodies are parsed: empty, malformed and url-encoded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { digest, sign, signatureText, signedFields } from '../src/lib/signature.js';
import { build, shop, signIn } from './helpers.js';

describe('signature text', () => {
  // Names are ordered by character code, not by a language's alphabet: "B" is 66, "_" is 95 and
  // "a" is 97. A locale-aware sort would put "a" before "B" and change every digest with mixed
  // names. Null and undefined are written as words, while empty text leaves just the name and its
  // colon.
  it.each([
    [
      'the worked example',
      { aid: 1, session_id: 5, proid: 12, num: 1, ggid: 7 },
      'aid:1&ggid:7&num:1&proid:12&session_id:5',
    ],
    ['upper case before "_" before lower case', { b: 1, B: 2, _a: 3, a: 4 }, 'B:2&_a:3&a:4&b:1'],
    [
      'empty text, decimals, null and undefined',
      { e: '', n: 0.5, z: null, u: undefined },
      'e:&n:0.5&u:undefined&z:null',
    ],
    ['authentication never enters', { aid: 1, authentication: 'x' }, 'aid:1'],
    ['Chinese values as they are', { keyword: '三亚' }, 'keyword:三亚'],
  ])('%s', (_name, fields, expected) => {
    expect(signatureText(fields)).toBe(expected);
  });

  it('digests UTF-8 → Base64 → MD5 as lowercase hex', () => {
    // The text is the one expected in the first row above, so the two tests together tie a set of
    // fields to its final digest. Hashing the text without the Base64 step would give another
    // value.
    expect(digest('aid:1&ggid:7&num:1&proid:12&session_id:5')).toBe('20c393a4116ad0ebecee992d79aca0ce');
  });

  it('lets a body field win over a query field and adds the valueless fields that did not travel', () => {
    // The query says num 9 and the body says num 2, so 2 is signed. No session_id travels, yet it
    // is still part of the text as "undefined".
    expect(signatureText(signedFields('/ApiShop/x', { aid: '1', num: '9' }, { num: 2 }))).toBe(
      'aid:1&num:2&session_id:undefined',
    );
    // The path matters: this one also adds templateId as "null" when the request does not carry
    // it. Once it travels, as below, its value replaces the null.
    expect(signatureText(signedFields('/ApiIndex/customerService', { aid: '1' }, {}))).toBe(
      'aid:1&session_id:undefined&templateId:null',
    );
    expect(signatureText(signedFields('/ApiIndex/customerService', { aid: '1', templateId: '3' }, {}))).toBe(
      'aid:1&session_id:undefined&templateId:3',
    );
  });
});

describe('signature check on the shop and mall services', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await build();
  });
  afterEach(() => app.close());

  it('answers a rightly signed POST', async () => {
    const res = await shop(app, '/ApiIndex/bannerList', { aid: 1, type: 2 });
    expect(res.json()).toMatchObject({ code: 1 });
  });

  it('answers a signed GET whose fields travel in the query (init without template id)', async () => {
    const res = await shop(app, '/ApiIndex/customerService', {}, { method: 'GET' });
    expect(res.json().code).toBe(1);
    expect(res.json().data.url).toMatch(/^http:\/\/.+\/service$/);
  });

  // The first digest has the right length, so it has to be refused by its value. The third is well
  // formed and made for the same path, but from a body holding only the name "x".
  it.each([
    ['a wrong digest', (body: Record<string, unknown>) => ({ ...body, authentication: '0'.repeat(32) })],
    ['no digest', (body: Record<string, unknown>) => body],
    [
      'a digest of other fields',
      (body: Record<string, unknown>) => ({
        ...body,
        authentication: sign('/ApiAddress/insertAddress', { aid: '1' }, { name: 'x' }),
      }),
    ],
  ])('refuses %s and changes nothing', async (_name, withAuth) => {
    // Signing in first makes sure the refusal comes from the signature and not from a missing
    // login.
    const token = await signIn(app);
    // The row count is taken before the request and compared after it, which shows that the check
    // runs before anything is inserted.
    const before = app.ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses').get() as { n: number };
    const body = {
      name: '张三',
      tel: '13800000000',
      area: '广东省-深圳市-南山区',
      address: '一号',
      isdefault: 0,
    };
    const res = await app.inject({
      method: 'POST',
      url: '/ApiAddress/insertAddress?aid=1',
      payload: withAuth(body),
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.json()).toEqual({ code: 0, msg: '签名错误' });
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses').get()).toEqual(before);
  });

  it('refuses a GET whose query was changed after signing', async () => {
    // Signed with templateId 2 but sent with 3: the server builds its text from what arrived, so
    // the two digests differ.
    const authentication = sign('/ApiIndex/customerService', { aid: '1', templateId: '2' }, {});
    const res = await app.inject({
      method: 'GET',
      url: '/ApiIndex/customerService',
      query: { aid: '1', templateId: '3', authentication },
    });
    expect(res.json()).toEqual({ code: 0, msg: '签名错误' });
  });

  it('signs session_id as "undefined" when signed out, and as the id when it travels', async () => {
    // The digest is made from a text written out by hand, not with sign(), so the exact wording is
    // pinned. It joins aid from the query with pages from the body.
    const signedOut = await app.inject({
      method: 'POST',
      url: '/mall/index/pageSync?aid=1',
      payload: { pages: '[]', authentication: digest('aid:1&pages:[]&session_id:undefined') },
    });
    expect(signedOut.json().code).toBe(1);
    const signedIn = await app.inject({
      method: 'POST',
      url: '/mall/index/pageSync?aid=1&session_id=7',
      payload: { pages: '[]', authentication: digest('aid:1&pages:[]&session_id:7') },
    });
    expect(signedIn.json().code).toBe(1);
  });

  it('does not sign account-service calls', async () => {
    const res = await app.inject({ method: 'GET', url: '/account/login/packageSelection' });
    expect(res.json().status).toBe(1);
  });
});

describe('request bodies', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await build();
  });
  afterEach(() => app.close());

  it('takes an empty JSON body as no fields', async () => {
    const token = await signIn(app);
    // Fastify's own JSON parser refuses an empty body sent with this content type, so this case
    // depends on the app's handling of it.
    const res = await app.inject({
      method: 'POST',
      url: '/account/account/referral',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '',
    });
    expect(res.json().status).toBe(1);
  });

  it('answers malformed JSON with a failure envelope, never a success status', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/account/login/signin',
      headers: { 'content-type': 'application/json' },
      payload: '{"a":',
    });
    expect(res.statusCode).toBe(400);
    // The whole envelope is compared, so both "error" and "msg" must carry the text, and no parser
    // detail may be added.
    expect(res.json()).toEqual({ status: 0, error: '请求格式有误', msg: '请求格式有误' });
  });

  it('reads url-encoded forms', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/account/login/signin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'login_form=POST&user_username=demo2024&user_password=demo1234',
    });
    expect(res.json().status).toBe(1);
  });
});
