// What an attacker tries against the server: framing and sniffing (headers on every answer), input
// too deep, too large or oddly written (the service's envelope with a clear message, never a
// 500), SMS floods (throttled per number, per client and overall), and replayed orders (an
// identical order call within 10 seconds answers with the first order).
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { account, build, DEMO_LOGIN, fakeClock, newMember, shop, signIn } from './helpers.js';
import { sign } from '../src/lib/signature.js';

/**
 * Built inside each case, because the cases need different clocks and directories; the hook below
 * closes whichever app was assigned last.
 */
let app: FastifyInstance;
afterEach(() => app.close());

describe('security headers', () => {
  /** A built app with one inline style, as index.html has. */
  function builtApp(): string {
    // A new directory for each call keeps cases from overwriting each other's page.
    const dist = mkdtempSync(join(tmpdir(), 'vorlane-dist-'));
    mkdirSync(join(dist, 'assets'));
    // The style block gives the server something to hash, and the script is a separate file, so it
    // can load under a policy that allows only the server's own scripts.
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><html><head><style>body{margin:0}</style></head><body><div id="app"></div>' +
        '<script type="module" src="./assets/app.js"></script></body></html>',
    );
    writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
    return dist;
  }

  // The requests are plain unsigned GETs and the status is not compared, because refusals and
  // unknown paths must carry the headers too.
  it.each([
    ['the app page', '/'],
    ['an asset', '/assets/app.js'],
    ['config.json', '/config.json'],
    ['a picture', '/cdn/banner/home-1.svg'],
    ['a shop answer', '/ApiIndex/zoneList'],
    ['an account answer', '/account/login/packageSelection'],
    ['an unknown path', '/nothing-here'],
  ])('sends all four on %s', async (_what, path) => {
    app = await build({ distDir: builtApp() });
    const res = await app.inject(path);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    // The semicolon is part of the expected text: it ends the directive, so no further source may
    // follow 'self'.
    expect(csp).toContain("script-src 'self';");
    // The pattern stops at the next semicolon, so it looks at script-src alone and not at the
    // directives after it.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    // The one inline style of the page is allowed by its hash, nothing else inline.
    expect(csp).toContain("style-src 'self' 'sha256-");
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('lets the app frame its own customer-service page, which runs no script', async () => {
    app = await build();
    const res = await app.inject('/service');
    // default-src 'none' is what browsers fall back on for content without a directive of its own,
    // scripts included.
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'.*frame-ancestors 'self'/);
    // Has to agree with frame-ancestors: SAMEORIGIN goes with 'self' here, as DENY goes with
    // 'none' on the other answers.
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends the headers with an uploaded picture too', async () => {
    app = await build();
    const token = await signIn(app);
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    const boundary = '----vorlane-h';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const up = await app.inject({
      method: 'POST',
      url: '/account/ApiMy/updatefile',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
    });
    // The answer gives an absolute address, of which only the path is needed to ask the same app
    // for the picture.
    const res = await app.inject(new URL(up.json().url).pathname);
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('bounded input', () => {
  // Writes the nested arrays as text, so deep(3) is [[[]]], valid JSON that is refused for its
  // depth and not for its syntax.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

  // Payloads are finished strings and are sent as they stand. The two services refuse in their own
  // forms, code and msg for the shop, status and error for the account. The last body has
  // 1,100,000 characters, which is over 1 MB whether that is counted as 1,000,000 or 1,048,576
  // bytes.
  it.each([
    [
      'a shop call nested 5,000 deep',
      '/ApiShop/getprolist?aid=1',
      `{"a":${deep(5000)},"authentication":"${'0'.repeat(32)}"}`,
      { code: 0, msg: '请求数据层级过深' },
    ],
    [
      'an account call nested 5,000 deep',
      '/account/login/signin',
      `{"a":${deep(5000)}}`,
      { status: 0, error: '请求数据层级过深' },
    ],
    [
      'a body over 1 MB',
      '/ApiShop/getprolist?aid=1',
      JSON.stringify({ keyword: 'x'.repeat(1_100_000) }),
      { code: 0, msg: '请求内容过大，最大 1MB' },
    ],
  ])('answers %s with a clear refusal, never a 500', async (_what, url, payload, answer) => {
    app = await build();
    const res = await app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject(answer);
  });

  it('refuses a csrf_token longer than 64 characters and stores nothing', async () => {
    app = await build();
    const token = await signIn(app);
    // Counts the stored rows, so a call that answers with a refusal but still writes an order is
    // noticed.
    const count = () =>
      (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM account_orders').get() as { n: number }).n;
    const before = count();
    // 65 is the first length over the limit, and the second value shows that a very long token
    // gets the same message.
    for (const csrf of ['c'.repeat(65), 'c'.repeat(1_000_000)]) {
      const res = await account(
        app,
        '/wallet/topup',
        { currency: 'CNY', amount: '10', csrf_token: csrf },
        { token },
      );
      expect(res.json()).toMatchObject({ status: 0, error: '表单令牌不能超过64个字符' });
    }
    expect(count()).toBe(before);
    // Exactly 64 characters are accepted, so the limit is inclusive.
    const fine = await account(
      app,
      '/wallet/topup',
      { currency: 'CNY', amount: '10', csrf_token: 'c'.repeat(64) },
      { token },
    );
    expect(fine.json().status).toBe(1);
  });

  it('takes ids written in decimal digits only', async () => {
    app = await build();
    // The address belongs to this member, so the refusals below can come only from how the id is
    // written.
    const { token } = await newMember(app);
    const created = await shop(
      app,
      '/ApiAddress/insertAddress',
      {
        name: '张三',
        tel: '13912345678',
        area: '浙江省-杭州市-西湖区',
        address: '文三路 1 号',
        isdefault: 1,
      },
      { token },
    );
    const id = created.json().id as number;
    // JavaScript's Number() reads all of these as the same id. For id 26 they are 0x1a, 26e0, +26,
    // 26.0, 0b11010, 0o32 and 26 after a space.
    for (const written of [
      `0x${id.toString(16)}`,
      `${id}e0`,
      `+${id}`,
      `${id}.0`,
      `0b${id.toString(2)}`,
      `0o${id.toString(8)}`,
      ` ${id}`,
    ]) {
      const res = await shop(app, '/ApiAddress/getAddress', { id: written }, { token });
      // Comparing the spelling along with the answer makes a failure name the spelling that got
      // through.
      expect([written, res.json()]).toEqual([written, { code: 0, msg: '地址编号格式有误' }]);
    }
    // The same id in plain digits works, which shows that the address exists.
    expect((await shop(app, '/ApiAddress/getAddress', { id: String(id) }, { token })).json().code).toBe(1);
  });
});

describe('SMS throttle', () => {
  // Injects directly because shop() has no way to set the client's address, which the limit per
  // client depends on. The signature must cover the same mobile and event that are sent.
  const send = (mobile: string, remoteAddress = '198.51.100.7') =>
    app
      .inject({
        method: 'POST',
        url: '/mall/index/send?aid=1',
        remoteAddress,
        payload: {
          mobile,
          event: 'register',
          authentication: sign('/mall/index/send', { aid: '1' }, { mobile, event: 'register' }),
        },
      })
      .then((r) => r.json());

  it('keeps the minute between codes for one number', async () => {
    const clock = fakeClock();
    app = await build({ now: clock.now });
    expect((await send('13900000001')).code).toBe(1);
    // The fake clock has not moved, so the full 60 seconds remain.
    expect(await send('13900000001')).toEqual({ code: 0, msg: '发送太频繁，请 60 秒后再试' });
    // Exactly one minute is enough; the wait does not have to be exceeded.
    clock.advance(60_000);
    expect((await send('13900000001')).code).toBe(1);
  });

  it('sends a client five codes in ten minutes, to any numbers, and says when it may ask again', async () => {
    const clock = fakeClock();
    app = await build({ now: clock.now });
    // A different number each time keeps the limit per number out of play. The sends fall at
    // minutes 0 to 4, and the loop leaves the clock at minute 5.
    for (let i = 0; i < 5; i++) {
      expect((await send(`1390000010${i}`)).code).toBe(1);
      clock.advance(60_000);
    }
    // The oldest send, at minute 0, leaves the ten-minute window at minute 10. It is now minute 5,
    // so 300 seconds remain.
    expect(await send('13900000199')).toEqual({ code: 0, msg: '发送太频繁，请 300 秒后再试' });
    // The same number succeeds from another client, so the refusal belonged to the client and did
    // not start the number's own minute.
    expect((await send('13900000199', '198.51.100.8')).code).toBe(1);
    clock.advance(300_000);
    // At minute 10 the first send no longer counts, and the number's last code is five minutes
    // old, so neither limit applies.
    expect((await send('13900000199')).code).toBe(1);
  });

  it('sends at most 30 codes a minute over all clients', async () => {
    const clock = fakeClock();
    app = await build({ now: clock.now });
    // Each send has its own number and its own client, so only the overall count can stop the next
    // one. Padding keeps the numbers equally long: 7 becomes 07.
    for (let i = 0; i < 30; i++)
      expect((await send(`139000002${String(i).padStart(2, '0')}`, `203.0.113.${i}`)).code).toBe(1);
    expect(await send('13900000299', '203.0.113.99')).toEqual({ code: 0, msg: '发送太频繁，请 60 秒后再试' });
  });
});

describe('replayed orders', () => {
  // Finds a SKU with more than five in stock, so running out cannot be why an order fails, and
  // returns goods id, SKU id and quantity 1 joined by commas.
  async function goodsLine(token: string): Promise<string> {
    const list = (await shop(app, '/ApiShop/getprolist', { page: 1, keyword: 'T恤' }, { token })).json();
    const id = list.data[0].id as number;
    const detail = (await shop(app, '/ApiShop/getproductdetail', { id }, { token })).json();
    // guigelist is accepted as an array or as an object, and only the values are used.
    const skus = Array.isArray(detail.guigelist) ? detail.guigelist : Object.values(detail.guigelist);
    const sku = (skus as { id: number; stock: number }[]).find((s) => s.stock > 5)!;
    return `${id},${sku.id},1`;
  }

  it('answers an identical createOrder within 10 seconds with the first order, and places a new one later', async () => {
    const clock = fakeClock();
    app = await build({ now: clock.now });
    const token = await signIn(app);
    const prodata = await goodsLine(token);
    const address = app.ctx.db
      .prepare(
        'SELECT a.id FROM addresses a JOIN members m ON m.id = a.member_id WHERE m.username = ? LIMIT 1',
      )
      .get(DEMO_LOGIN.username) as { id: number };
    const body = { buydata: JSON.stringify([{ prodata }]), addressid: String(address.id) };
    const orders = () =>
      (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM shop_orders').get() as { n: number }).n;
    const before = orders();
    // Both calls start together, so the repeat can arrive while the first is still being handled.
    const [a, b] = await Promise.all([
      shop(app, '/ApiShop/createOrder', body, { token }).then((r) => r.json()),
      shop(app, '/ApiShop/createOrder', body, { token }).then((r) => r.json()),
    ]);
    clock.advance(9_000);
    const c = (await shop(app, '/ApiShop/createOrder', body, { token })).json();
    // The second argument puts the server's message into the failure report.
    expect(a.code, a.msg).toBe(1);
    expect([b.payorderid, c.payorderid]).toEqual([a.payorderid, a.payorderid]);
    // Three calls were made, two at once and one nine seconds later, yet only one row was added.
    expect(orders()).toBe(before + 1);
    // 9 + 1 = 10 seconds after the first order the window is over, so the same body counts as a
    // new order.
    clock.advance(1_000);
    const later = (await shop(app, '/ApiShop/createOrder', body, { token })).json();
    expect(later.payorderid).not.toBe(a.payorderid);
    expect(orders()).toBe(before + 2);
  });

  it('answers a repeated mall cart checkout within 10 seconds with the first order', async () => {
    // No fake clock is needed: the two calls follow each other directly and stay within ten
    // seconds.
    app = await build();
    const token = await signIn(app);
    const cart = (await shop(app, '/ApiShop/cartList', {}, { token })).json();
    const lineId = cart.cartlist[0].prolist[0].id as number;
    const body = { params: JSON.stringify({ cart_ids: [lineId] }) };
    const first = (await shop(app, '/mall/order.order/cart', body, { token })).json();
    const again = (await shop(app, '/mall/order.order/cart', body, { token })).json();
    expect(first.code, first.msg).toBe(1);
    // The whole answer has to match, not just the order id.
    expect(again).toEqual(first);
  });
});
