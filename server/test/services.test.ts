// Each service answers in its own envelope whatever goes wrong: input refused by a route's schema
// names the field, an unknown path is the service's own "接口不存在", and a forged call is
// refused as forged before its fields are looked at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { account, build, shop } from './helpers.js';

let app: FastifyInstance;
// One app serves all cases here: each request is refused, so none leaves data that another depends
// on.
beforeAll(async () => {
  app = await build();
});
afterAll(async () => {
  await app.close();
});

describe('input refused by the schema', () => {
  // Each `call` is a function because the table is built while the tests are being collected,
  // before `beforeAll` has set `app`.
  const cases = [
    {
      what: 'a search text over its limit',
      // 201 characters is the first length over the limit of 200.
      call: () => shop(app, '/ApiShop/getprolist', { keyword: '游'.repeat(201) }),
      answer: { code: 0, msg: '搜索内容不能超过200个字符' },
    },
    {
      what: 'a record where a text belongs',
      // The keyword is an object, so it has to be refused as badly formed before it is used as
      // search text.
      call: () => shop(app, '/ApiShop/getprolist', { keyword: { $gt: '' } }),
      answer: { code: 0, msg: '搜索内容格式有误' },
    },
    {
      what: 'a list as the mobile number (mall)',
      // The number inside is well formed; being wrapped in a list is what gets it refused.
      call: () => shop(app, '/mall/index/send', { mobile: ['13912345678'], event: 'register' }),
      answer: { code: 0, msg: '手机号格式有误' },
    },
    {
      what: 'a user name over its limit (account)',
      call: () => account(app, '/login/signin', { user_username: 'a'.repeat(101), user_password: 'x' }),
      answer: { status: 0, error: '账号不能超过100个字符' },
    },
    {
      what: 'a JSON list as the whole body',
      // Sent without the helper, since the body is a ready-made JSON text, valid as JSON but a
      // list where a record is needed.
      call: () =>
        app.inject({
          method: 'POST',
          url: '/account/login/signin',
          headers: { 'content-type': 'application/json' },
          payload: '["demo2024"]',
        }),
      answer: { status: 0, error: '请求格式有误' },
    },
  ];
  it.each(cases)('answers $what in the service envelope', async ({ call, answer }) => {
    const res = await call();
    // Refused input is still HTTP 200; the failure is told by `code` or `status` in the body.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(answer);
  });

  it('refuses a forged call as forged even when its fields are bad too', async () => {
    // The same bad keyword is answered with 搜索内容格式有误 above when sent through the helper. Getting
    // 签名错误 here shows that the signature is checked first.
    const res = await app.inject({
      method: 'POST',
      url: '/ApiShop/getprolist?aid=1',
      payload: { keyword: { $gt: '' }, authentication: '0'.repeat(32) },
    });
    expect(res.json()).toEqual({ code: 0, msg: '签名错误' });
  });
});

describe('unknown paths', () => {
  const cases = [
    {
      path: '/ApiNothing/here',
      call: () => shop(app, '/ApiNothing/here'),
      body: { code: 0, msg: '接口不存在' },
    },
    {
      path: '/mall/nothing.here',
      call: () => shop(app, '/mall/nothing.here'),
      body: { code: 0, msg: '接口不存在' },
    },
    {
      path: '/account/nothing',
      call: () => account(app, '/nothing', {}),
      body: { status: 0, error: '接口不存在' },
    },
  ];
  it.each(cases)('$path answers 404 in its service envelope', async ({ call, body }) => {
    const res = await call();
    // Unlike refused input, an unknown path carries a real 404, still with the body form of its
    // service.
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject(body);
  });

  it('answers a POST-only shop path asked by GET as unknown, and a path outside the services as text', async () => {
    // The path is asked with the wrong method, and gets the same answer as one that does not
    // exist.
    const get = await shop(app, '/ApiIndex/zoneList', {}, { method: 'GET' });
    expect([get.statusCode, get.json()]).toEqual([404, { code: 0, msg: '接口不存在' }]);
    // No service owns this path, so there is no envelope and the body is plain text.
    const outside = await app.inject({ method: 'POST', url: '/nothing' });
    expect([outside.statusCode, outside.body]).toEqual([404, 'Not found']);
  });
});
