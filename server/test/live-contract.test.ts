// The app's own request client and endpoint modules against this server, end to end: every call
// is composed, signed and carried exactly as in the app (the transport hands the wire request
// to `inject` instead of the network), answered by the real routes on a fresh seeded database,
// normalised and reshaped by the app's adapters. A member walks the road from launch to paying
// an order; every answer must be a success unless the step expects a refusal, and the adapted
// records must carry what the screens read.
//
// The client modules are loaded at run time by path: the server's type check stays within the
// server, and the '@/' alias of the app resolves through the test project's configuration.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { DEMO_LOGIN } from '../src/seed/index.js';

/**
 * The import calls join this with a file name in a template, so the specifier is no plain literal
 * that the type checker could resolve and follow. It is relative to this test's folder, so moving
 * the test means changing it.
 */
const CLIENT = '../../src/well/';
/**
 * No connection is opened to this address. `buildApp` is not given it, yet answers such as the
 * customer service link are expected to contain it, so the request settings and the expectations
 * must share this one constant.
 */
const ORIGIN = 'http://shop.test:8787';

/**
 * The app's modules lie outside the server's type check, so nothing about their answers is known
 * at compile time. The expectations are what holds the shapes in place, and a misspelt field shows
 * up as undefined at run time.
 */
type Loose = any;

/**
 * These three are set once in `beforeAll` and shared by the whole file. The steps run in order
 * against one database, so what one step leaves behind is the next one's starting point.
 */
let app: FastifyInstance;
let api: Loose;
let client: Loose;

/** Local storage of the device, as the request client reads it. */
const storage = new Map<string, unknown>();
/**
 * This list is not emptied between steps, so checks look at its last entry with `at(-1)`. An
 * earlier message may still be the last one when a call shows nothing.
 */
const toasts: string[] = [];

/**
 * One record per wire request. `answer` is what the server sent, before the client normalises it,
 * so a failure that an adapter would smooth over is still visible here.
 */
type Exchange = {
  method: string;
  path: string;
  query: URLSearchParams;
  status: number;
  answer: Loose;
  expected: boolean;
};
/**
 * `transport` appends to this and `afterEach` replaces it with a new array, so a step sees its own
 * requests and none from the step before.
 */
let exchanges: Exchange[] = [];
/** A refusal the current step asks for; an answer carrying this message is not a fault. */
let expectedRefusal: string | undefined;

/**
 * Stands in for the network. It runs the request through the app, records the exchange, and hands
 * back a small response with a status, a header lookup and the body as text, leaving the parsing
 * to the client.
 */
async function transport(wire: {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
}) {
  // `inject` passes the request through Fastify's routing and hooks without a listening port. A
  // body goes along only when it is already a string, so the client must have serialised it first.
  const res = await app.inject({
    method: wire.method as 'GET' | 'POST',
    url: wire.url,
    headers: wire.headers,
    payload: typeof wire.body === 'string' ? wire.body : undefined,
  });
  const url = new URL(wire.url);
  let answer: Loose;
  // A body that is not JSON is kept as text. Such an answer does not count as a success, so the
  // step ends with a readable fault in `afterEach` instead of a parse error thrown from here.
  try {
    answer = JSON.parse(res.body);
  } catch {
    answer = res.body;
  }
  // `msg` wins, and `error` is read when `msg` is missing or null. The leading test of `answer` is
  // needed because JSON `null` also has the type 'object'.
  const message = answer && typeof answer === 'object' ? (answer.msg ?? answer.error) : undefined;
  // `expected` has to be settled now, while the request is in flight: `refused` clears the message
  // before `afterEach` runs. Another failing request within the same call, with a different
  // message, still counts as a fault.
  exchanges.push({
    method: wire.method,
    path: url.pathname,
    query: url.searchParams,
    status: res.statusCode,
    answer,
    expected: expectedRefusal !== undefined && message === expectedRefusal,
  });
  return {
    status: res.statusCode,
    headers: {
      // Node keeps header names in lower case, so the name is lowered before the lookup. A missing
      // header gives null, as the Fetch `Headers.get` does, and a repeated header held as an array
      // becomes one comma-joined string.
      get: (name: string) => {
        const value = res.headers[name.toLowerCase()];
        return value === undefined ? null : String(value);
      },
    },
    text: res.body,
  };
}

/**
 * Either marker is enough: `{ code: 1 }` and `{ status: 1 }` both pass, while `{ code: 0 }` fails.
 * The comparison is strict, so the string '1' is no success, nor is null or plain text.
 */
function succeeded(answer: Loose): boolean {
  return !!answer && typeof answer === 'object' && (answer.code === 1 || answer.status === 1);
}

/**
 * Runs a call that the server must refuse with exactly this message; `shown` false for a call
 * whose caller speaks for the refusal (the prepay).
 */
async function refused<T>(message: string, run: () => Promise<T>, shown = true): Promise<T> {
  // This must be set before `run` starts, because `transport` compares against it while recording.
  // The `finally` below clears it even when an expectation throws, so a later call cannot be
  // excused by a leftover message.
  expectedRefusal = message;
  try {
    const result: Loose = await run();
    // Shop answers carry `code` 0, account answers `status` 0; either way the caller sees no success.
    expect(result.code).not.toBe(1);
    // The raw answer may carry its text in `msg` or `error`, but the caller has to find it in
    // `msg`, whichever service refused.
    expect(result.msg).toBe(message);
    // With `shown` false, the newest entry must merely be something other than the refusal. That
    // holds both when nothing was shown and when some other text was.
    if (shown) expect(toasts.at(-1)).toBe(message);
    else expect(toasts.at(-1)).not.toBe(message);
    return result;
  } finally {
    expectedRefusal = undefined;
  }
}

/**
 * Matches the path exactly, without the query. A trailing slash counts, so
 * '/ApiIndex/diamondList/' has to be written with it.
 */
const calls = (path: string) => exchanges.filter((e) => e.path === path);

/**
 * The client is handed only a `get` for storage and cannot write this entry itself, so a step has
 * to call this after loading the profile. The value is JSON text, not an object.
 */
function rememberMember(userInfo: Loose) {
  // What the persisted user store holds after the profile has loaded: the request client signs
  // `session_id` from it.
  storage.set('user-store', JSON.stringify({ userInfo }));
}

/**
 * Both entries must go together. The token decides `isLogin`, and the stored user supplies
 * `session_id`, so keeping one would mix a signed-out state with a member's id.
 */
function signOutLocally() {
  storage.delete('token');
  storage.delete('user-store');
}

// The database lives in memory and is built once for the file. A step that changes stock, cart or
// wallet therefore changes it for the steps that follow.
beforeAll(async () => {
  app = await buildApp({
    db: ':memory:',
    jwtSecret: 'live-contract-secret-0123456789',
    distDir: join(tmpdir(), 'vorlane-no-dist'),
  });
  client = await import(/* @vite-ignore */ `${CLIENT}request/index.ts`);
  ({ api } = await import(/* @vite-ignore */ `${CLIENT}api/index.ts`));
  // The hooks have to be in place before the first endpoint call, since they supply the transport,
  // the addresses and the sign-in state.
  client.configureRequest({
    transport,
    settings: () => ({
      shopBaseUrl: ORIGIN,
      mallPathPrefix: '/mall/',
      accountBaseUrl: `${ORIGIN}/account`,
      defaultCdnUrl: `${ORIGIN}/cdn`,
    }),
    storage: { get: (key: string) => storage.get(key) },
    // Being signed in means no more than holding a token. The token written by `setToken` just
    // below turns this true, and `signOutLocally` turns it false again.
    isLogin: () => storage.has('token'),
    setToken: (token: string) => storage.set('token', token),
    logout: () => signOutLocally(),
    // The sign-in modal and navigation go into the same list as the toasts, in parentheses so they
    // cannot pass for a message. If either followed a refusal's toast, the check of the last entry
    // in `refused` would fail.
    openAuth: () => toasts.push('(sign-in modal)'),
    navigate: (url: string) => toasts.push(`(navigate ${url})`),
    toast: { show: (options: { text: string }) => toasts.push(options.text) },
    loading: { show: () => {}, hide: () => {} },
    // Log output is dropped. Failed requests surface through the recorded exchanges instead.
    log: () => {},
  });
});

// If `beforeAll` fails early, `client` or `app` may be unset. The optional calls keep this cleanup
// from adding a second error on top of the first.
afterAll(async () => {
  client?.resetRequestHooks();
  await app?.close();
});

afterEach(() => {
  // No call of the step may have met a signature refusal, an unknown path, a lost session or a
  // failing answer it did not ask for.
  const step = exchanges;
  // The list is swapped before the check below, because a failing `expect` throws. Otherwise the
  // next step would inherit these exchanges and fail for faults that are not its own.
  exchanges = [];
  // An HTTP 200 is not enough, as the shop reports refusals inside the body. An exchange is a
  // fault if its status differs from 200 or its body has no success marker, unless it was marked
  // as expected.
  const faults = step
    .filter((e) => !e.expected && (e.status !== 200 || !succeeded(e.answer)))
    .map((e) => `${e.method} ${e.path} → ${e.status} ${JSON.stringify(e.answer).slice(0, 160)}`);
  // Comparing the whole list with an empty one makes a failure print the method, path, status and
  // start of the answer for each fault at once.
  expect(faults).toEqual([]);
});

/**
 * Turns an amount into whole cents so that sums compare exactly. '1.10' times 100 gives
 * 110.00000000000001 in floating point, and rounding brings it to 110.
 */
const money = (text: unknown) => Math.round(Number(text) * 100);

/** A full address of a picture on this server's image server, in the given folder. */
const atCdn = (folder = '') =>
  expect.stringMatching(new RegExp(`^${ORIGIN.replace(/[.]/g, '\\.')}/cdn/${folder}`));

// These steps rely on running first: no token and no stored user exist yet, which is why the first
// request can be checked for a missing `session_id`.
describe('launch, signed out', () => {
  it('loads the start configuration with the template id signed as null and not sent', async () => {
    const result = await api.app.init();
    expect(result).toMatchObject({ code: 1, data: { app: { customer: `${ORIGIN}/service` }, template: {} } });
    // The adapted result says nothing about what went over the wire, so the query is read from the
    // recorded exchange.
    const [init] = calls('/ApiIndex/customerService');
    expect(init.method).toBe('GET');
    expect(init.query.has('templateId')).toBe(false);
    expect(init.query.has('session_id')).toBe(false);
    // Only the form is checked, 32 lower-case hex digits. The digest does not reveal which
    // parameters went into it.
    expect(init.query.get('authentication')).toMatch(/^[0-9a-f]{32}$/);
  });

  // The number is what the calls use; the tab name merely fills the `%s` in the title.
  it.each([
    ['home', 2],
    ['mall', 1],
  ])('draws the %s banners and menu grid', async (_tab, type) => {
    const banners = await api.app.bannerList({ aid: 1, type });
    const menus = await api.app.navList({ aid: 1, type });
    expect(banners.length).toBeGreaterThan(0);
    // `toEqual` refuses additional defined keys, so a raw server field left in the adapted banner
    // would fail here, which `toMatchObject` would let through.
    expect(banners[0]).toEqual({
      src: atCdn('banner/'),
      type: 'image',
      url: expect.stringMatching(/^\/pages\//),
    });
    expect(menus).toHaveLength(10);
    for (const entry of menus) {
      expect(entry.text).toBeTruthy();
      expect(entry.src).toEqual(atCdn('menu/'));
      expect(entry.url).toMatch(/^\/pages\//);
    }
  });

  it('draws the mall advertisements, brands and the tour categories', async () => {
    const ads = await api.app.adList({ aid: 1 });
    const brands = await api.goods.brandList({ aid: 1, type: 1 });
    const categories = await api.goods.categoryList({ aid: 1, type: 2 });
    expect(ads[0]).toEqual({ src: atCdn('ad/'), url: expect.stringMatching(/^\/pages\//) });
    expect(brands.length).toBeGreaterThan(0);
    expect(brands[0].src).toEqual(atCdn('brand/'));
    expect(categories.map((c: Loose) => c.name)).toContain('国内旅游');
  });

  it('lists tours of a category and reads the public review list of a goods item', async () => {
    const [domestic] = await api.goods.categoryList({ aid: 1, type: 2 });
    // Tours are type 3 in the goods list but type 2 in the category list above. The two numberings
    // are separate, so the value must not be carried over from one to the other.
    const tours = await api.goods.list({
      page: 1,
      limit: 10,
      field: 'sort',
      keyword: '',
      cid: domestic.id,
      type: 3,
    });
    expect(tours.code).toBe(1);
    expect(tours.data.data.length).toBeGreaterThan(0);
    expect(tours.data.data[0]).toMatchObject({
      title: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d{2}$/),
    });
    // The first tour listed must have at least one review in the seed data, because
    // `reviews.data.data[0]` is matched below and undefined would fail.
    const reviews = await api.goods.evaluate.list({ proid: tours.data.data[0].id, limit: 10, pagenum: 1 });
    expect(reviews.code).toBe(1);
    expect(reviews.data.statistics).toHaveProperty('comment_haopercent');
    expect(reviews.data.data[0]).toMatchObject({
      content: expect.any(String),
      user: { nickname: expect.any(String) },
    });
  });
});

// The steps in this block form one session and build on each other: sign in, fill the cart, order,
// pay, sign out. Running a later one alone fails for want of the token and the data left by the
// earlier ones.
describe('the demo member', () => {
  let userId: number;
  let rewardBefore: number;

  it('signs in: the token arrives and the profile lays the wallets over the member', async () => {
    const login = await api.user.login({
      login_form: 'POST',
      user_username: DEMO_LOGIN.username,
      user_password: DEMO_LOGIN.password,
    });
    expect(login.code).toBe(1);
    expect(toasts.at(-1)).toBe('登录成功');
    // The test does not store the token itself. It gets here through the `setToken` hook, so this
    // proves that the client picked it out of the login answer.
    expect(storage.get('token')).toEqual(expect.any(String));

    const profile = await api.user.profile();
    expect(profile.code).toBe(1);
    const info = profile.data.userInfo;
    expect(info).toMatchObject({
      user_username: DEMO_LOGIN.username,
      user_package_name: '金卡会员',
      has_pay_password: 1,
      wallet_types: { reward: '奖励积分', Share: '股票' },
    });
    expect(info.reward).toMatch(/^\d+\.\d{2}$/);
    // The profile is searched as one JSON text, so a password digest would be found however deeply
    // it was nested, whether by key name or by value.
    expect(JSON.stringify(info)).not.toMatch(/hash|scrypt/i);
    userId = info.user_id;
    // Taken before the first payment, in cents. The payment step subtracts the order total from
    // this figure, so a step in between that moves reward points would upset that check.
    rewardBefore = money(info.reward);
    rememberMember(info);
  });

  it('signs every later call with its session id', async () => {
    await api.app.navList({ aid: 1, type: 2 });
    // Query values arrive as strings, hence the conversion. The id comes from the entry that
    // `rememberMember` wrote in the step before.
    expect(calls('/ApiIndex/diamondList/')[0].query.get('session_id')).toBe(String(userId));
  });

  describe('goods list', () => {
    const prices = (result: Loose) => result.data.data.map((g: Loose) => Number(g.price));

    // The result is compared with a sorted copy of itself, so no seeded price is written down
    // here. The spread matters: `sort` works in place and would otherwise reorder its own input.
    it.each([
      ['asc', (a: number[]) => [...a].sort((x, y) => x - y)],
      ['desc', (a: number[]) => [...a].sort((x, y) => y - x)],
    ])('sorts by price %s', async (order, sorted) => {
      const result = await api.goods.list({ page: 1, field: 'sell_price', order, keyword: '' });
      // A list of one is sorted in either direction, so at least two prices are needed for the
      // comparison to mean anything.
      expect(prices(result).length).toBeGreaterThan(1);
      expect(prices(result)).toEqual(sorted(prices(result)));
    });

    it('sorts by sales and pages on', async () => {
      const first = await api.goods.list({ page: 1, limit: 4, field: 'sales', order: 'desc', keyword: '' });
      const second = await api.goods.list({ page: 2, limit: 4, field: 'sales', order: 'desc', keyword: '' });
      // Joining both pages tests the order across the page break as well: if page one ends with 40
      // sales, page two may start with 40 or fewer, but not with 41.
      const sales = [...first.data.data, ...second.data.data].map((g: Loose) => Number(g.sales));
      expect(sales).toEqual([...sales].sort((x, y) => y - x));
      expect(first.data).toMatchObject({ current_page: 1, last_page: expect.any(Number) });
      expect(second.data.current_page).toBe(2);
      // Goods with equal sales could satisfy the order check and still appear on both pages, so
      // the first item of page two must be new.
      expect(first.data.data.map((g: Loose) => g.id)).not.toContain(second.data.data[0].id);
    });

    // '%' is the wildcard of SQL LIKE and would match everything if it took effect. The empty
    // result asks that it be treated as an ordinary character.
    it.each([
      ['保温杯', 1],
      ['%', 0],
      ['不存在的商品名', 0],
    ])('finds goods by the keyword %s', async (keyword, atLeast) => {
      const result = await api.goods.list({ page: 1, field: 'sort', order: 'desc', keyword });
      expect(result.code).toBe(1);
      // The keyword may stand in the title or in the subtitle, so the two are joined before
      // looking for it.
      if (atLeast === 0) expect(result.data.data).toEqual([]);
      else for (const g of result.data.data) expect(`${g.title}${g.subtitle}`).toContain(keyword);
      expect(result.data.data.length).toBeGreaterThanOrEqual(atLeast);
    });
  });

  it('opens a goods detail, which asks for its SKU options in a second request', async () => {
    const [tee] = (await api.goods.list({ page: 1, keyword: 'T恤' })).data.data;
    const result = await api.goods.detail(tee.id);
    expect(result.code).toBe(1);
    expect(calls('/ApiShop/getproductdetail')).toHaveLength(1);
    const detail = result.data;
    expect(detail).toMatchObject({
      id: tee.id,
      title: tee.title,
      price: [tee.price],
      is_sku: 1,
      favorite: 0,
    });
    expect(detail.business.name).toBeTruthy();
    expect(detail.images.length).toBeGreaterThan(1);
    expect(detail.skus.map((g: Loose) => g.name)).toEqual(['颜色', '尺码']);
    // A SKU names its options as comma-joined value ids, one per option group, such as '3,7' for a
    // colour and a size. `split` yields strings, so the ids in `skus` must be strings too, or the
    // Set lookup fails.
    const valueIds = new Set(detail.skus.flatMap((g: Loose) => g.children.map((v: Loose) => v.id)));
    for (const sku of detail.sku_prices) {
      for (const id of sku.goods_sku_ids.split(',')) expect(valueIds.has(id)).toBe(true);
      expect(sku).toMatchObject({
        goods_id: tee.id,
        price: expect.stringMatching(/^\d+\.\d{2}$/),
        stock: expect.any(Number),
      });
    }
  });

  it('marks a goods item as a favourite and takes the mark away again', async () => {
    const [cup] = (await api.goods.list({ page: 1, keyword: '保温杯' })).data.data;
    // The same call sets and clears the mark: the flag goes from 0 to 1 here and back to 0 with
    // the second call, which leaves the item as the seed had it.
    await api.goods.collect.add({ proid: cup.id });
    expect((await api.goods.detail(cup.id)).data.favorite).toBe(1);
    await api.goods.collect.add({ proid: cup.id });
    expect((await api.goods.detail(cup.id)).data.favorite).toBe(0);
  });

  describe('cart and checkout', () => {
    /** Two in-stock SKUs of goods from two different businesses. */
    async function twoSkus() {
      const picks = [];
      for (const keyword of ['T恤', '露营椅']) {
        const [item] = (await api.goods.list({ page: 1, keyword })).data.data;
        const detail = (await api.goods.detail(item.id)).data;
        // Three pieces must be in stock because the cart step raises the first line to a quantity
        // of 3.
        const sku = detail.sku_prices.find((s: Loose) => s.stock >= 3);
        picks.push({ detail, sku });
      }
      // Later steps depend on this. Goods are grouped by business, and the checkout below expects
      // two groups and, after payment, two orders.
      expect(picks[0].detail.business.id).not.toBe(picks[1].detail.business.id);
      return picks;
    }

    // The cart arrives grouped by business. This flattens the groups into one list of lines, in
    // the order received.
    const lines = (result: Loose) => result.data.flatMap((g: Loose) => g.goods);

    it('appends, lists, changes and deletes cart lines', async () => {
      const before = await api.cart.list();
      const [a, b] = await twoSkus();
      for (const { detail, sku } of [a, b]) {
        const added = await api.cart.append({
          goods_id: detail.id,
          goods_num: 1,
          goods_sku_price_id: sku.id,
          goods_sku_id: sku.id,
        });
        expect(added.code).toBe(1);
        expect(toasts.at(-1)).toBe('已添加到购物车~');
      }
      const after = await api.cart.list();
      expect(after.allNum).toBe(before.allNum + 2);
      const line = lines(after).find((l: Loose) => l.goods_sku_price_id === a.sku.id);
      expect(line).toMatchObject({
        goods_id: a.detail.id,
        goods_sku_ids: expect.stringMatching(/^\d+(,\d+)*$/),
        goods: { title: a.detail.title, image: atCdn('') },
        sku_price: { price: a.sku.price, goods_sku_text: a.sku.goods_sku_text[0] },
        goods_num: 1,
      });
      for (const group of after.data)
        expect(group).toMatchObject({
          business: { name: expect.any(String) },
          isAllSelected: false,
          selectedIds: [],
        });

      expect((await api.cart.update({ num: 3, id: line.id })).code).toBe(1);
      // The cart is read again, since the answer to the update does not prove that the new
      // quantity was stored.
      const changed = lines(await api.cart.list()).find((l: Loose) => l.id === line.id);
      expect(changed.goods_num).toBe(3);

      await refused('库存不足', () => api.cart.update({ num: 999, id: line.id }));

      // Removing the lines that were there at the start leaves exactly the two added here. The
      // checkout step needs that, as its pattern accepts two lines and no more.
      const seeded = lines(before).map((l: Loose) => l.id);
      expect((await api.cart.delete(seeded)).code).toBe(1);
      const left = await api.cart.list();
      // `allNum` counts lines, not pieces: the quantities are now 3 and 1, yet the number is 2.
      expect(left.allNum).toBe(2);
      expect(lines(left).map((l: Loose) => l.id)).not.toContain(seeded[0]);
    });

    // `placed` is read by the payment and order list steps further down, so they cannot run
    // without the step that sets it.
    let placed: Loose;
    let quote: Loose;

    it('prices the cart text "g,s,n-g,s,n" per business and places the order, emptying those lines', async () => {
      const cart = await api.cart.list();
      // Builds the text from the cart as it stands. Three pieces of SKU 34 of goods 12 and one
      // piece of SKU 40 of goods 15 become '12,34,3-15,40,1'.
      const prodata = lines(cart)
        .map((l: Loose) => [l.goods_id, l.goods_sku_price_id, l.goods_num].join(','))
        .join('-');
      expect(prodata).toMatch(/^\d+,\d+,\d+-\d+,\d+,\d+$/);

      const calc = await api.goods.order.calc({ prodata });
      expect(calc.code).toBe(1);
      quote = calc.data;
      expect(quote.list).toHaveLength(2);
      // Unlike the cart's `allNum`, this counts pieces: with quantities of 3 and 1 it is 4.
      expect(quote.goods_num).toBe(lines(cart).reduce((n: number, l: Loose) => n + l.goods_num, 0));
      expect(quote.address).toMatchObject({
        id: expect.any(Number),
        consignee: '林岚',
        mobile: '13800138000',
      });
      // Summed in cents. Prices of 59.00 and 120.00 with quantities 3 and 1 give 17700 + 12000 =
      // 29700, which must equal an `order_amount` of 297.00. A freight charge or discount on top
      // would break the equality.
      const expected = lines(cart).reduce(
        (sum: number, l: Loose) => sum + money(l.sku_price.price) * l.goods_num,
        0,
      );
      expect(money(quote.order_amount)).toBe(expected);
      // `buydata` is JSON text with one entry per business. It is parsed here for the check, while
      // the order call below passes the text on unchanged.
      expect(JSON.parse(quote.buydata).map((e: Loose) => e.freight_id)).toEqual([
        expect.any(Number),
        expect.any(Number),
      ]);

      const created = await api.goods.order.create({ buydata: quote.buydata, addressid: quote.address.id });
      expect(created).toMatchObject({
        code: 1,
        payorderid: expect.any(Number),
        ordernum: expect.any(String),
      });
      expect(money(created.alltotalprice)).toBe(expected);
      placed = created;
      expect((await api.cart.list()).allNum).toBe(0);
    });

    it('pays with the payment password exactly once', async () => {
      // The wrong password goes first, so the successful payment after it also shows that a failed
      // attempt leaves the order payable.
      await refused(
        '支付密码错误',
        () =>
          api.pay.prepay({
            orderSN: placed.payorderid,
            payment: 'money',
            orderType: 'goods',
            password: '000000',
          }),
        false,
      );
      const paid = await api.pay.prepay({
        orderSN: placed.payorderid,
        payment: 'money',
        orderType: 'goods',
        password: DEMO_LOGIN.payPassword,
      });
      expect(paid).toMatchObject({ code: 1, data: { pay_data: {} } });
      // The password is right this time, so the refusal can only come from the order already being
      // paid.
      await refused(
        '订单已支付，请勿重复支付',
        () =>
          api.pay.prepay({
            orderSN: placed.payorderid,
            payment: 'money',
            orderType: 'goods',
            password: DEMO_LOGIN.payPassword,
          }),
        false,
      );
      // Of three attempts, one may cost points. With 1000.00 at the start and a total of 297.00,
      // the profile must now show 703.00; a charge for a refused attempt would make it less.
      const reward = money((await api.user.profile()).data.userInfo.reward);
      expect(reward).toBe(rewardBefore - money(placed.alltotalprice));
    });

    it('finds the paid orders in the list and in their detail', async () => {
      const page = await api.goods.order.list({ st: '1', list_rows: 5, page: 1, product_type: 1 });
      expect(page.code).toBe(1);
      // One payment covers one order per business. Both orders carry the same `payorderid`, which
      // is why two rows are expected for a single checkout.
      const mine = page.data.data.filter((o: Loose) => o.payorderid === placed.payorderid);
      expect(mine).toHaveLength(2);
      for (const o of mine) {
        // `paysEndTime` is 0 once an order is paid. The unpaid order in the cancel step has a
        // positive value instead.
        expect(o).toMatchObject({
          status_text: '已支付，待发货',
          status_code: 1,
          btns: ['refund'],
          paysEndTime: 0,
        });
        expect(o.items[0]).toMatchObject({ goods_title: expect.any(String), goods_image: atCdn('') });
        expect(o.goods_num).toBeGreaterThan(0);
      }
      const detail = await api.goods.order.detail(mine[0].id);
      expect(detail.data).toMatchObject({
        id: mine[0].id,
        product_type: 'goods',
        btns: ['refund'],
        address: { consignee: '林岚', mobile: '13800138000', area: '广东省 深圳市 南山区' },
        paytime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
      });
    });

    it('cancels an unpaid order bought at once, and its stock goes back', async () => {
      const [item] = (await api.goods.list({ page: 1, keyword: '露营椅' })).data.data;
      const before = (await api.goods.detail(item.id)).data.sku_prices.find((s: Loose) => s.stock > 0);
      // A single 'goods,sku,number' group needs no '-' and does not touch the cart, so this order
      // is placed without a cart line.
      const calc = await api.goods.order.calc({ prodata: `${item.id},${before.id},1` });
      const created = await api.goods.order.create({
        buydata: calc.data.buydata,
        addressid: calc.data.address.id,
      });
      // Asks the server again at each call, while `before.stock` keeps the figure from the start.
      // With 12 in stock, the step must see 11 after ordering and 12 after cancelling.
      const stockOf = async () =>
        (await api.goods.detail(item.id)).data.sku_prices.find((s: Loose) => s.id === before.id).stock;
      // Stock is taken when the order is placed, not when it is paid; nothing has been paid at
      // this point.
      expect(await stockOf()).toBe(before.stock - 1);

      // Creating an order returns the payment id, but cancelling needs the order's own id, so the
      // order is looked up through the list of unpaid ones.
      const unpaid = (
        await api.goods.order.list({ st: '0', list_rows: 5, page: 1, product_type: 1 })
      ).data.data.find((o: Loose) => o.payorderid === created.payorderid);
      expect(unpaid).toMatchObject({
        status_text: '待付款',
        btns: ['pay', 'cancel'],
        paysEndTime: expect.any(Number),
      });
      expect(unpaid.paysEndTime).toBeGreaterThan(0);

      expect((await api.goods.order.cancel(unpaid.id)).code).toBe(1);
      expect((await api.goods.order.detail(unpaid.id)).data).toMatchObject({
        status_text: '订单已取消',
        btns: [],
      });
      expect(await stockOf()).toBe(before.stock);
    });
  });

  it('checks cart lines out through the mall service as well', async () => {
    const [cup] = (await api.goods.list({ page: 1, keyword: '保温杯' })).data.data;
    const sku = (await api.goods.detail(cup.id)).data.sku_prices.find((s: Loose) => s.stock > 0);
    await api.cart.append({
      goods_id: cup.id,
      goods_num: 2,
      goods_sku_price_id: sku.id,
      goods_sku_id: sku.id,
    });
    // The first line can be taken without a search because the earlier checkout emptied the cart
    // and the order after it bypassed the cart.
    const [line] = (await api.cart.list()).data.flatMap((g: Loose) => g.goods);
    // This route is given the ids of cart lines and looks up goods, SKU and quantity by them,
    // where the other checkout spells those out as text.
    const quote = await api.cart.order.calc({ cartIds: [line.id] });
    expect(quote.code).toBe(1);
    // Doubled in cents and then divided, so that no floating-point remainder enters: 49.90 becomes
    // 4990, then 9980, then 99.8, which equals the number read from '99.80'.
    const total = (money(sku.price) * 2) / 100;
    expect(Number(quote.data.pay_fee)).toBe(total);
    expect(quote.data).toMatchObject({
      address: { consignee: '林岚', province_name: '广东省', city_name: '深圳市', district_name: '南山区' },
      goods_list: [
        {
          id: line.id,
          goods_id: cup.id,
          goods_sku_price_id: sku.id,
          goods_num: 2,
          current_sku_price: { price: sku.price },
        },
      ],
    });
    const created = await api.cart.order.create({
      cartIds: [line.id],
      storeId: 0,
      express_amount: quote.data.express_amount,
    });
    expect(created).toMatchObject({ code: 1, data: { order_id: [expect.any(String)] } });
    expect((await api.cart.list()).allNum).toBe(0);
  });

  it('follows a shipped order, its refunds and the review of a received order', async () => {
    // Relies on a shipped order in the seed data, since no step in this file ships one.
    const [shipped] = (await api.goods.order.list({ st: '2', list_rows: 5, page: 1, product_type: 1 })).data
      .data;
    expect(shipped).toMatchObject({ status_text: '已发货，待收货', btns: ['detail', 'confirm'] });
    const detail = (await api.goods.order.detail(shipped.id)).data;
    // The tracking query takes the parcel number and the carrier from the order detail, so the
    // detail has to be loaded first.
    const track = await api.goods.order.logistics({
      express_no: detail.express_no,
      express_com: detail.express_com,
    });
    expect(track.data).toMatchObject({ deliverystatus: 1, deliverystatusText: '在途中' });
    expect(track.data.express_content[0]).toMatchObject({
      title: expect.any(String),
      desc: expect.any(String),
    });

    // The refund endpoints carry no sign-in flag; the held token still names the member.
    const refunds = await api.goods.refund.list({ st: 'all', list_rows: 5, page: 1, product_type: 1 });
    expect(refunds.data.data.map((r: Loose) => r.status_text)).toContain('等待审核中');
    // Status code 1 marks a refund awaiting its decision, the state in which cancelling is
    // offered. The seed data must hold one such refund.
    const waiting = refunds.data.data.find((r: Loose) => r.status_code === 1);
    expect((await api.goods.refund.detail({ id: waiting.id })).data).toMatchObject({
      btns: ['cancel'],
      refund_reason: expect.any(String),
    });
    expect((await api.goods.refund.cancel({ id: waiting.id })).code).toBe(1);
    expect((await api.goods.refund.detail({ id: waiting.id })).data).toMatchObject({
      status_text: '申请已撤销',
      btns: [],
    });

    // Receipt is confirmed before the review is opened. `shipped` remains the row read earlier,
    // and its id and item title serve for comparison afterwards.
    expect((await api.goods.order.confirm(shipped.id)).code).toBe(1);
    // The parameter is called `ogid` but takes the order's id, as the returned `orderid` shows.
    const target = await api.goods.evaluate.order({ ogid: shipped.id });
    expect(target.data).toMatchObject({ orderid: shipped.id, title: shipped.items[0].goods_title });
    expect(
      (await api.goods.evaluate.add({ ogid: shipped.id, score: 5, content: '很好', content_pic: '' })).code,
    ).toBe(1);
  });

  it('keeps its addresses: list with the defaults first, create, detail', async () => {
    const before = await api.user.address.list();
    expect(before.code).toBe(1);
    expect(before.data[0]).toMatchObject({
      is_default: 1,
      consignee: '林岚',
      province_name: '广东省',
      city_name: '深圳市',
      district_name: '南山区',
    });
    // The names differ between writing and reading: `name` and `tel` come back as `consignee` and
    // `mobile`. The area is sent with '-', listed with ',' and split into province, city and
    // district in the detail.
    const created = await api.user.address.create({
      name: '林小岚',
      tel: '13911112222',
      area: '江苏省-苏州市-姑苏区',
      address: '平江路 12 号',
      isdefault: 0,
    });
    expect(created.code).toBe(1);
    expect(toasts.at(-1)).toBe('添加成功');
    const after = await api.user.address.list();
    expect(after.data).toHaveLength(before.data.length + 1);
    const made = after.data.find((a: Loose) => a.consignee === '林小岚');
    expect(made).toMatchObject({ area: '江苏省,苏州市,姑苏区', is_default: 0 });
    const detail = await api.user.address.detail(made.id);
    expect(detail.data).toMatchObject({
      id: made.id,
      consignee: '林小岚',
      mobile: '13911112222',
      province_name: '江苏省',
      city_name: '苏州市',
      district_name: '姑苏区',
      address: '平江路 12 号',
    });
  });

  it('reads the news list with its video and one article', async () => {
    const page = await api.news.list({ page: 1, list_rows: 10 });
    expect(page.code).toBe(1);
    // With ten rows per page, a last page of 2 means that the seed holds between 11 and 20
    // articles. Adding more seeded news can break this.
    expect(page.data).toMatchObject({ current_page: 1, last_page: 2, total: expect.any(Number) });
    expect(page.data.data).toHaveLength(10);
    expect(page.data.video.url).toEqual(atCdn(''));
    const first = page.data.data[0];
    expect(first).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      time: expect.any(String),
    });
    const article = await api.news.detail(first.id);
    expect(article.data).toMatchObject({
      id: first.id,
      title: first.title,
      content: expect.stringContaining('<'),
    });
  });

  it.each([
    ['reward', '订单支付'],
    ['Share', '股票'],
  ])('reads the %s wallet records', async (wallet, remark) => {
    const page = await api.user.finance({
      __page: 1,
      search_form: 'GET',
      search_submit: 'Search',
      mt_wallet: wallet,
    });
    expect(page.code).toBe(1);
    expect(page.data.data.length).toBeGreaterThan(0);
    // One matching record is enough, as a wallet may hold other kinds of entry. For the reward
    // wallet, the order paid earlier guarantees a deduction.
    expect(page.data.data.some((r: Loose) => r.remark.includes(remark))).toBe(true);
    for (const r of page.data.data) {
      // The sign and the figure arrive apart and are shown together ("-10.00").
      expect(['+', '-']).toContain(r.deduct);
      expect(r.amount).toMatch(/^[+-]\d+\.\d{2}$/);
      expect(r.amount[0]).toBe(r.deduct);
      expect(r.time).toMatch(/^\d{4}-\d{2}-\d{2} /);
    }
  });

  it('reads the bonus pool records', async () => {
    const page = await api.user.bonus({ __page: 1 });
    expect(page.code).toBe(1);
    expect(page.data.data[0]).toMatchObject({
      amount: expect.stringMatching(/^\d+\.\d{2}$/),
      bonus_type_id: expect.any(String),
    });
  });

  // One endpoint function serves two screens. The search fields with a level ask for that level of
  // the team, while `type` and `page` ask for a page of fans with totals and masked phone numbers.
  it('reads the team by level and the fans by tab', async () => {
    const level1 = await api.user.team.list({ search_form: 'GET', search_submit: 'Search', level: 1 });
    expect(level1.code).toBe(1);
    expect(level1.data.data).toHaveLength(6);
    expect(level1.data.data[0]).toMatchObject({
      id: expect.any(Number),
      nickname: expect.any(String),
      time: expect.any(String),
      status: 0,
      child: [],
    });
    const fans = await api.user.team.list({ type: '0', page: 1 });
    expect(fans.data).toMatchObject({
      current_page: 1,
      last_page: expect.any(Number),
      total: expect.any(Number),
    });
    // The fans counted under tab '0' must outnumber the six members of level 1, so a total limited
    // to that level would fail.
    expect(fans.data.total).toBeGreaterThan(level1.data.data.length);
    expect(fans.data.data[0]).toMatchObject({
      nickname: expect.any(String),
      mobile: expect.stringMatching(/^\d{3}\*{4}\d{4}$/),
      inviteNum: expect.any(Number),
    });
    const deep = await api.user.team.list({ search_form: 'GET', search_submit: 'Search', level: 4 });
    expect(deep.data.data.length).toBeGreaterThan(0);
  });

  it('gets the referral code with its QR code, and the package configuration', async () => {
    const share = await api.user.share();
    expect(share).toMatchObject({ code: 1, referral_code: expect.stringMatching(/^[A-Z0-9]{8}$/) });
    expect(share.qr_code_image).toMatch(/^data:image\/png;base64,/);
    const config = await api.app.regConfig();
    expect(config.code).toBe(1);
    // A package is given as its name and price joined by '-', so the price has to be read out of
    // the text.
    expect(Object.values(config.user_package)).toContain('金卡会员-2999');
  });

  it('signs out: the token ends on the server too', async () => {
    // Copied before signing out, because the local entry is deleted and the old token is needed
    // for the last request.
    const token = storage.get('token');
    expect((await api.user.logout()).code).toBe(1);
    signOutLocally();
    // This goes to `inject` directly, past the client and `transport`. The 401 is therefore not
    // recorded, and `afterEach` does not report it as a fault.
    const res = await app.inject({
      method: 'GET',
      url: '/account/dashboard',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(401);
  });
});

// This block needs the sign-out at the end of the previous one, which removed the demo member's
// token and stored user.
describe('a newly registered member', () => {
  const username = 'roadmember1';
  let payorderid: number;

  it('registers and signs in', async () => {
    const reg = await api.user.reg({
      form_token: 1,
      register_form: 'POST',
      user_username: username,
      user_name: '新旅人',
      password: 'road2024pw',
      confirmed_password: 'road2024pw',
      user_email: `${username}@example.com`,
      user_mobileno: '13712345678',
      csrf_token: `csrf-${username}`,
    });
    expect(reg.code).toBe(1);
    expect(toasts.at(-1)).toBe('注册成功');
    // The email and phone number differ from the first registration, so the user name is the one
    // thing that can clash.
    await refused('用户名已存在', () =>
      api.user.reg({
        form_token: 1,
        register_form: 'POST',
        user_username: username,
        user_name: '同名',
        password: 'road2024pw',
        confirmed_password: 'road2024pw',
        user_email: 'other@example.com',
        user_mobileno: '13712345679',
        csrf_token: 'csrf-again',
      }),
    );
    expect(
      (await api.user.login({ login_form: 'POST', user_username: username, user_password: 'road2024pw' }))
        .code,
    ).toBe(1);
    const profile = await api.user.profile();
    expect(profile.data.userInfo).toMatchObject({
      user_username: username,
      has_pay_password: 0,
      // Every new member starts with points enough to buy from the shop.
      reward: '5000.00',
    });
    // From here on `session_id` carries the new member's id, replacing what the sign-out removed.
    rememberMember(profile.data.userInfo);
  });

  it('books a tour without an address', async () => {
    // Sorted by rising price, so the first entry is the cheapest tour, which has to fit within the
    // 5000.00 starting points when it is paid in the next step.
    const [tour] = (
      await api.goods.list({ page: 1, limit: 10, field: 'sell_price', order: 'asc', keyword: '', type: 3 })
    ).data.data;
    const detail = (await api.goods.detail(tour.id)).data;
    const sku = detail.sku_prices.find((s: Loose) => s.stock > 0);
    const calc = await api.goods.order.calc({ prodata: `${tour.id},${sku.id},1` });
    expect(calc.data.address).toBe('');
    const created = await api.goods.order.create({ buydata: calc.data.buydata, addressid: '' });
    expect(created.code).toBe(1);
    payorderid = created.payorderid;
  });

  it('is asked for a payment password first, sets one, and pays with its starting points', async () => {
    const fields = (password: string) => ({
      orderSN: payorderid,
      payment: 'money',
      orderType: 'tour',
      password,
    });
    // With no payment password set, the server asks for one instead of calling the given one
    // wrong. The order stays payable, as the payment further down shows.
    await refused('请先设置支付密码', () => api.pay.prepay(fields('123456')), false);

    const set = await api.user.setPayPassword({ pay_password: '246810', confirm_pay_password: '246810' });
    expect(set.code).toBe(1);
    expect((await api.user.profile()).data.userInfo.has_pay_password).toBe(1);

    expect((await api.pay.prepay(fields('246810'))).code).toBe(1);
    // Product type 3 selects tour orders, where the earlier lists used 1 for goods. A paid tour
    // waits for its ticket to be collected, so its status text differs from that of a paid goods
    // order.
    const page = await api.goods.order.list({ st: '1', list_rows: 5, page: 1, product_type: 3 });
    expect(page.data.data).toHaveLength(1);
    expect(page.data.data[0]).toMatchObject({ status_text: '已支付，待取票', btns: ['refund'] });
  });

  // The demo member has addresses, goods orders and a team of six, so an empty list here shows
  // that the data is kept apart by member. The tour just booked does not appear because product
  // type 1 is asked for.
  it('sees only its own records', async () => {
    expect((await api.user.address.list()).data).toEqual([]);
    expect(
      (await api.goods.order.list({ st: 'all', list_rows: 5, page: 1, product_type: 1 })).data.data,
    ).toEqual([]);
    expect(
      (await api.user.team.list({ search_form: 'GET', search_submit: 'Search', level: 1 })).data.data,
    ).toEqual([]);
    const finance = await api.user.finance({
      __page: 1,
      search_form: 'GET',
      search_submit: 'Search',
      mt_wallet: 'reward',
    });
    // `toEqual` fixes both number and order: the newest record comes first, the payment and then
    // the welcome points. The refused payment attempt must have left no record.
    expect(finance.data.data.map((r: Loose) => r.remark)).toEqual([
      expect.stringContaining('订单支付'),
      '新会员赠送积分',
    ]);
  });
});
