/*
 * Checks the worker's request rules and the build's shell list with plain values, so no worker,
 * cache or network has to run. Made-up requests go through the same steps as in the worker:
 * strategyFor picks the way, catalogueKey names the stored copy, keepableAnswer decides whether an
 * answer may be stored. The tests share one origin, one set of places and one shell set, built at
 * load and only read afterwards. The keys are compared with each other instead of with a fixed
 * address, so their exact format is left open.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '@/well/settings';
import {
  CATALOGUE_ANSWER_LIMIT,
  catalogueKey,
  keepableAnswer,
  shellAddresses,
  strategyFor,
  type Places,
} from './rules';
import { shellFiles, shellVersion } from './build';

const O = 'https://shop.example';
/**
 * The scope must end in "/": relative names are resolved against it, and without the slash
 * index.html would land at the root instead of under /app/. The picture rows below also depend on
 * the image server address in these default settings.
 */
const places: Places = { scope: `${O}/app/`, settings: defaultSettings(O) };
const shell = shellAddresses(['index.html', 'assets/index-abc.js', 'static/tabbar/index.png'], places.scope);

/**
 * Answers like the platform's Headers: names match in any letter case and a missing one gives
 * null. It serves both as request headers for strategyFor and as answer headers for
 * keepableAnswer.
 */
function headers(record: Record<string, string> = {}) {
  const lower = Object.fromEntries(Object.entries(record).map(([k, v]) => [k.toLowerCase(), v]));
  return { get: (name: string) => lower[name.toLowerCase()] ?? null };
}

/**
 * Title, request, expected strategy. The last is a plain string, so a misspelt strategy shows up
 * as a failing row, not as a type error.
 */
type Row = [
  string,
  { method?: string; url: string; mode?: string; headers?: Record<string, string> },
  string,
];

// The order of the checks in strategyFor matters here. Page loads are decided first and by path
// alone, so index.html?x=1 still gets the shell, while a shell file fetched with a query would not
// count as precached. goods-empty.png is not in the shell list and so falls through to the picture
// rule.
describe('which way the worker answers a request', () => {
  // Only the presence of a non-empty header counts; its content is never parsed.
  const BEARER = { authorization: 'Bearer eyJ.x.y' };
  it.each<Row>([
    ['a page load of the app', { url: `${O}/app/`, mode: 'navigate' }, 'shell'],
    ['a page load of index.html', { url: `${O}/app/index.html?x=1`, mode: 'navigate' }, 'shell'],
    ['a server page opened in a frame', { url: `${O}/service`, mode: 'navigate' }, 'network'],
    ['a payment code page', { url: `${O}/account/order/A1`, mode: 'navigate' }, 'network'],
    ['a hashed script of the shell', { url: `${O}/app/assets/index-abc.js` }, 'precached'],
    ['a script not in the shell list', { url: `${O}/app/assets/other-def.js` }, 'network'],
    ['config.json', { url: `${O}/app/config.json` }, 'network-first'],
    ['the home banners', { method: 'POST', url: `${O}/ApiIndex/bannerList?aid=1` }, 'catalogue'],
    [
      'the menu (its path ends in "/?")',
      { method: 'POST', url: `${O}/ApiIndex/diamondList/?aid=1` },
      'catalogue',
    ],
    ['the launch answer', { url: `${O}/ApiIndex/customerService?aid=1&authentication=ab` }, 'catalogue'],
    ['a goods list', { method: 'POST', url: `${O}/ApiShop/getprolist?aid=1` }, 'catalogue'],
    ['a goods detail', { method: 'POST', url: `${O}/ApiShop/getProduct?aid=1` }, 'catalogue'],
    ['a news article', { method: 'POST', url: `${O}/ApiArticle/articleDetail?aid=1` }, 'catalogue'],
    [
      'a catalogue path with the other method',
      { method: 'GET', url: `${O}/ApiShop/getProduct?aid=1` },
      'network',
    ],
    ['a packaged picture', { url: `${O}/app/static/goods-empty.png`, mode: 'no-cors' }, 'picture'],
    ['a picture of the image server', { url: `${O}/cdn/goods/3.svg` }, 'picture'],
    [
      "a member's uploaded picture",
      { url: `${O}/cdn/uploads/0123456789abcdef0123456789abcdef.png` },
      'network',
    ],
    // never kept: a member's calls, whatever they carry
    [
      'the cart',
      { method: 'POST', url: `${O}/ApiShop/cartList?aid=1&session_id=5`, headers: BEARER },
      'network',
    ],
    ['adding to the cart', { method: 'POST', url: `${O}/ApiShop/addcart?aid=1` }, 'network'],
    ['an order list', { method: 'POST', url: `${O}/ApiOrder/orderlist?aid=1` }, 'network'],
    ['a payment', { method: 'POST', url: `${O}/ApiPay/prepay?aid=1` }, 'network'],
    ['the account profile', { url: `${O}/account/dashboard` }, 'network'],
    ['an address', { method: 'POST', url: `${O}/ApiAddress/listAddress?aid=1` }, 'network'],
    ['the mall checkout', { url: `${O}/mall/order.order/cart?aid=1&params=%7B%7D` }, 'network'],
    [
      'an upload',
      { method: 'POST', url: `${O}/account/ApiMy/updatefile?aid=1`, headers: { token: 't' } },
      'network',
    ],
    // never kept: anything carrying a token or naming the member
    [
      'a catalogue read with the bearer token',
      { method: 'POST', url: `${O}/ApiShop/getProduct?aid=1`, headers: BEARER },
      'network',
    ],
    [
      'a catalogue read with the bare token',
      { method: 'POST', url: `${O}/ApiShop/getprolist`, headers: { token: 'x' } },
      'network',
    ],
    [
      'a catalogue read naming the member',
      { method: 'POST', url: `${O}/ApiShop/getprolist?aid=1&session_id=5` },
      'network',
    ],
    ['config.json with a token', { url: `${O}/app/config.json`, headers: BEARER }, 'network'],
    // not ours
    ['another origin', { method: 'POST', url: 'https://other.example/ApiShop/getprolist' }, 'network'],
    ['a picture of another origin', { url: 'https://img.example/cdn/a.png' }, 'network'],
  ])('%s', (_case, request, expected) => {
    const facts = {
      method: request.method ?? 'GET',
      url: request.url,
      mode: request.mode,
      headers: headers(request.headers),
    };
    expect(strategyFor(facts, places, shell)).toBe(expected);
  });

  // With the base at /shop, that prefix is cut off before the lookup: /shop/ApiShop/getProduct
  // becomes /ApiShop/getProduct, which is listed. The same path without the prefix is no longer a
  // service address.
  it('finds the services under the addresses config.json names', () => {
    const settings = { ...defaultSettings(O), shopBaseUrl: `${O}/shop` };
    const at = (url: string) =>
      strategyFor({ method: 'POST', url, headers: headers() }, { ...places, settings }, shell);
    expect(at(`${O}/shop/ApiShop/getProduct?aid=1`)).toBe('catalogue');
    expect(at(`${O}/ApiShop/getProduct?aid=1`)).toBe('network');
  });
});

describe('the address a catalogue read is kept under', () => {
  const url = `${O}/ApiShop/getprolist?aid=1&authentication=0f0f`;
  const body = (fields: Record<string, unknown>) => JSON.stringify(fields);

  // Both calls reduce to the method, b.limit=10, b.page=1 and q.aid=1, in that order. The
  // signature is dropped from the query as well as from the body.
  it('is the same whatever the signature and referrer, and the fields order', () => {
    const a = catalogueKey('POST', url, body({ page: 1, limit: 10, authentication: 'aa', referee_id: 7 }));
    const b = catalogueKey(
      'POST',
      `${O}/ApiShop/getprolist?authentication=ff&aid=1`,
      body({ limit: 10, page: 1, authentication: 'bb' }),
    );
    // Needed before the comparison: two undefined keys would also be equal.
    expect(a).toBeDefined();
    expect(a).toBe(b);
    expect(a).not.toContain('authentication');
    expect(a).not.toContain('referee_id');
  });

  it.each([
    ['another page', { page: 2, limit: 10 }],
    ['another keyword', { page: 1, limit: 10, keyword: '茶' }],
    ['a number as text', { page: '1', limit: 10, type: 3 }],
  ])('differs for %s', (_case, fields) => {
    expect(catalogueKey('POST', url, body(fields))).not.toBe(
      catalogueKey('POST', url, body({ page: 1, limit: 10 })),
    );
  });

  // Keys are stored as GET addresses, so the method has to be written into them; otherwise these
  // two would share one copy.
  it('keeps a GET and a POST of the same fields apart', () => {
    expect(catalogueKey('GET', `${O}/ApiIndex/customerService?aid=1`, undefined)).not.toBe(
      catalogueKey('POST', `${O}/ApiIndex/customerService?aid=1`, undefined),
    );
  });

  // Without a key the worker passes the call to the network and stores nothing. A list needs its
  // own check, since it parses well and is an object to typeof.
  it.each([
    ['a body that is not JSON', 'page=1'],
    ['a body that is a list', '[1]'],
    ['a token in the body', body({ page: 1, token: 'x' })],
    ['a jwt in the body', body({ page: 1, jwt: 'x' })],
    ['the member id in the body', body({ page: 1, session_id: 5 })],
  ])('is none for %s', (_case, text) => {
    expect(catalogueKey('POST', url, text)).toBeUndefined();
  });

  it('is none for the member id in the query', () => {
    expect(
      catalogueKey('POST', `${O}/ApiShop/getprolist?aid=1&session_id=5`, body({ page: 1 })),
    ).toBeUndefined();
  });

  // Undefined, null and the empty string count as no value, so a visitor without a member id still
  // gets a key. The empty fields do remain part of that key.
  it('takes an empty member field as absent', () => {
    expect(catalogueKey('POST', url, body({ page: 1, session_id: '', token: null }))).toBeDefined();
  });
});

describe('which answers are kept', () => {
  const ok = JSON.stringify({ code: 1, data: [{ id: 1 }] });
  // Most rows reuse the good body, so only the status or header under test can cause the refusal.
  // In the last row the data alone is as long as the limit and the envelope adds 20 characters,
  // which puts it just over.
  it.each([
    ['a success', 200, {}, ok, true],
    ['a refusal with HTTP 200', 200, {}, JSON.stringify({ code: 0, msg: '签名错误' }), false],
    ['a server error', 500, {}, ok, false],
    ['a member refused', 401, {}, JSON.stringify({ code: 0, msg: '请先登录' }), false],
    ['an answer handing out a token in a header', 200, { jwt: 'eyJ' }, ok, false],
    ['an answer setting a cookie', 200, { 'set-cookie': 'a=1' }, ok, false],
    ['an answer handing out a token in its body', 200, {}, JSON.stringify({ code: 1, jwt: 'eyJ' }), false],
    ['text that is not JSON', 200, {}, '<html>', false],
    [
      'an answer too large to keep',
      200,
      {},
      JSON.stringify({ code: 1, data: 'x'.repeat(CATALOGUE_ANSWER_LIMIT) }),
      false,
    ],
  ])('%s: %s', (_case, status, head, text, expected) => {
    expect(keepableAnswer(status, headers(head), text)).toBe(expected);
  });
});

describe('the shell list of a build', () => {
  it('holds what the bundle wrote and the pictures the first chunk names that exist, without maps and the worker', () => {
    // The arguments are the bundle's file names, the text of the first chunk and a test for
    // whether a file exists.
    const files = shellFiles(
      ['index.html', 'assets/index-a1.js', 'assets/index-a1.js.map', 'assets/goods-b2.css', 'sw.js'],
      'x="static/tabbar/cart.png";y="static/tabbar/gone.png";z="static/"',
      (file) => file !== 'static/tabbar/gone.png',
    );
    // Extra entries and any order pass here, so the exclusions need their own checks below. The
    // manifest is not among the names passed in; shellFiles adds it.
    expect(files).toEqual(
      expect.arrayContaining([
        'index.html',
        'assets/index-a1.js',
        'assets/goods-b2.css',
        'manifest.webmanifest',
        'static/tabbar/cart.png',
      ]),
    );
    expect(files).not.toContain('assets/index-a1.js.map');
    expect(files).not.toContain('sw.js');
    // The worker installs the list with addAll, which fails as a whole if one file cannot be
    // fetched, so a missing picture would block the new version.
    expect(files).not.toContain('static/tabbar/gone.png');
  });

  // The version is part of the shell cache's name, so changed content must give a new name, and
  // the same files listed in another order must not.
  it('takes a new version when any file changes, whatever the order listed', () => {
    const v1 = shellVersion([
      ['index.html', 'a'],
      ['assets/x.js', 'b'],
    ]);
    expect(
      shellVersion([
        ['assets/x.js', 'b'],
        ['index.html', 'a'],
      ]),
    ).toBe(v1);
    expect(
      shellVersion([
        ['index.html', 'a!'],
        ['assets/x.js', 'b'],
      ]),
    ).not.toBe(v1);
  });
});
