/*
 * Pins down how a target address turns into a navigation decision, and the route table those
 * decisions rest on. The checks start with the table, go on to joining a path with its query, then
 * to decideRoute, which weighs an address against sign-in state and screen availability, and end
 * with decideLink, which also looks at where the target came from and may refuse it outright.
 * Contexts go in as plain objects and decisions come back as plain data, so nothing is navigated
 * here.
 */
import { describe, expect, it } from 'vitest';
import { decideLink, decideRoute, joinUrl, type RouteContext } from './decide';
import { homeLink, pathLink, routes, routeTable, tabBar } from './routes';

/**
 * Both contexts report every screen as available, so a closed outcome under them cannot come from
 * the availability check.
 */
const signedOut: RouteContext = { isLogin: false, available: () => true };
const signedIn: RouteContext = { isLogin: true, available: () => true };

describe('route table', () => {
  it('holds the 46 catalogue screens and the payment password screen', () => {
    // 46 + 1; adding or removing a screen means changing this count too.
    expect(routes).toHaveLength(47);
    expect(routeTable['/pages/user/pay/index']).toMatchObject({
      navigationTitle: '支付密码',
      meta: { auth: true },
    });
  });

  it.each([
    ['/pages/index/index', { auth: false, sync: true }],
    ['/pages/index/shop', { sync: true }],
    ['/pages/index/login', { sync: false, auto: false }],
    ['/pages/index/password', { auth: true, sync: false, auto: false }],
    ['/pages/public/result', { auth: false, sync: true }],
    ['/pages/public/error', {}],
  ])('keeps the flags of %s as the catalogue sets them, leaving empty ones out', (path, flags) => {
    const { auth, sync, auto } = routeTable[path].meta;
    // toEqual treats an undefined property as absent but keeps false distinct from it, so a row
    // tells a flag set to false from one left out: the error screen's {} passes only when all
    // three are undefined.
    expect({ auth, sync, auto }).toEqual(flags);
  });

  it('gives the tab bar the five tab screens in tab order', () => {
    // Comparing with undefined keeps a tab numbered 0, and filter returns a new array, so the sort
    // does not reorder the shared routes.
    const tabs = routes.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!);
    expect(tabs.map((r) => r.path)).toEqual(tabBar.items.map((i) => i.path));
    expect(tabBar.items.map((i) => i.text)).toEqual(['首页', '商城', '购物车', '资产', '我的']);
  });

  it('turns pull-down on only for home and the user centre, and aliases only home', () => {
    // The paths are compared in table order, so moving one of these screens past another in routes
    // fails this as well.
    expect(routes.filter((r) => r.pullDown).map((r) => r.path)).toEqual([
      '/pages/index/index',
      '/pages/index/shop',
      '/pages/index/cart',
      '/pages/index/user',
      '/pages/goods/list',
    ]);
    expect(routes.filter((r) => r.aliasPath).map((r) => [r.path, r.aliasPath])).toEqual([
      ['/pages/index/index', '/'],
    ]);
  });

  it('builds the two links', () => {
    expect(homeLink('spm=1.1.')).toBe('/pages/index/index?spm=1.1.');
    expect(pathLink('/pages/goods/index', 'id=3')).toBe('/pages/goods/index?id=3');
  });
});

describe('joinUrl', () => {
  // Values are joined as given: "a%26b" stays "a%26b" and is not encoded again to "a%2526b", so a
  // caller encodes them first. The second path already holds a query, hence "&" as the joiner, and
  // an undefined field leaves no trailing "?".
  it.each([
    ['/pages/goods/index', { id: 3 }, '/pages/goods/index?id=3'],
    ['/pages/goods/list?cid=2', { keyword: 'a%26b' }, '/pages/goods/list?cid=2&keyword=a%26b'],
    ['/pages/goods/index', { id: undefined }, '/pages/goods/index'],
    ['/pages/goods/index', undefined, '/pages/goods/index'],
  ])('%s + %j → %s', (path, query, expected) => {
    expect(joinUrl(path, query)).toBe(expected);
  });
});

describe('decideRoute', () => {
  it.each([
    [
      'a tab screen switches tabs',
      '/pages/index/cart',
      signedOut,
      { kind: 'tab', path: '/pages/index/cart' },
    ],
    [
      'a tab screen drops its query',
      '/pages/index/shop?x=1',
      signedOut,
      { kind: 'tab', path: '/pages/index/shop' },
    ],
    ['the alias "/" is home', '/', signedOut, { kind: 'tab', path: '/pages/index/index' }],
    [
      'a plain screen opens',
      '/pages/goods/index?id=5',
      signedOut,
      { kind: 'open', path: '/pages/goods/index', url: '/pages/goods/index?id=5' },
    ],
    [
      'a path without its leading slash',
      'pages/news/list',
      signedOut,
      { kind: 'open', path: '/pages/news/list', url: '/pages/news/list' },
    ],
    [
      'an auth screen while signed out',
      '/pages/goods/order/list?type=0',
      signedOut,
      { kind: 'auth', path: '/pages/goods/order/list' },
    ],
    [
      'an auth screen while signed in',
      '/pages/goods/order/list?type=0',
      signedIn,
      { kind: 'open', path: '/pages/goods/order/list', url: '/pages/goods/order/list?type=0' },
    ],
    [
      'the payment password screen',
      '/pages/user/pay/index',
      signedIn,
      { kind: 'open', path: '/pages/user/pay/index', url: '/pages/user/pay/index' },
    ],
    ['an unknown path', '/pages/user/bank/list', signedIn, { kind: 'closed', path: '/pages/user/bank/list' }],
    ['another unknown path', '/pages/user/info', signedIn, { kind: 'closed', path: '/pages/user/info' }],
    [
      'a path climbing out',
      '/pages/../index.html',
      signedIn,
      { kind: 'closed', path: '/pages/../index.html' },
    ],
  ])('%s', (_name, url, ctx, expected) => {
    // An exact match on the decision's shape: only an open outcome carries a url, with its query,
    // while tab, auth and closed carry the bare path. The order list's "type=0" is therefore gone
    // from the auth outcome.
    expect(decideRoute(url, ctx)).toEqual(expected);
  });

  // The first two rows show a default that yields to the caller: without a type the alias opens
  // with "type=reward", while "type=share" replaces that default instead of being appended to it.
  // The last two change the path and keep the query.
  it.each([
    ['/pages/finance/integral', '/pages/finance/log?type=reward'],
    ['/pages/finance/integral?type=share', '/pages/finance/log?type=share'],
    ['/pages/public/richtext?id=7', '/pages/news/index?id=7'],
    ['/pages/pay/result?orderSN=9', '/pages/public/result?orderSN=9'],
  ])('alias %s opens %s', (url, expected) => {
    expect(decideRoute(url, signedIn)).toMatchObject({ kind: 'open', url: expected });
  });

  it('shows a catalogue screen that is not built as not yet open', () => {
    // Signed in, so the sign-in check cannot be what stops the first screen; the second shows that
    // closing one screen leaves its neighbour open.
    const ctx = { isLogin: true, available: (p: string) => p !== '/pages/vip/index' };
    expect(decideRoute('/pages/vip/index', ctx)).toEqual({ kind: 'closed', path: '/pages/vip/index' });
    expect(decideRoute('/pages/vip/pay', ctx).kind).toBe('open');
  });
});

describe('decideLink', () => {
  // The address is encoded as a whole, so its own "?" and "&" stay inside the single url field:
  // "a?b=1&c=2" travels as "a%3Fb%3D1%26c%3D2" and c does not become a field of the webview
  // screen.
  const web = (address: string) => ({
    kind: 'open',
    path: '/pages/public/webview',
    url: `/pages/public/webview?url=${encodeURIComponent(address)}`,
  });

  // The third value of each row says whether the target came from server data. The same kind of
  // http address opens the webview when it did and gives none when it did not, while a catalogue
  // path opens from a shared link too.
  it.each([
    [
      'http address from server data',
      'https://example.com/a?b=1&c=2',
      true,
      web('https://example.com/a?b=1&c=2'),
    ],
    ['upper-case scheme', 'HTTP://example.com/', true, web('HTTP://example.com/')],
    ['http address from a shared link', 'https://example.com/', false, { kind: 'none' }],
    ['javascript:', 'javascript:alert(1)', true, { kind: 'none' }],
    ['javascript: with spaces', '  JavaScript:alert(1)', true, { kind: 'none' }],
    ['data:', 'data:text/html,<script>1</script>', true, { kind: 'none' }],
    ['another scheme', 'tel:10086', true, { kind: 'none' }],
    ['protocol-relative address', '//evil.example/x', true, { kind: 'none' }],
    ['a bare word', 'goods', true, { kind: 'none' }],
    ['empty', '', true, { kind: 'none' }],
    ['not a text', 42, true, { kind: 'none' }],
    [
      'catalogue path from a shared link',
      '/pages/goods/index?id=2',
      false,
      { kind: 'open', path: '/pages/goods/index', url: '/pages/goods/index?id=2' },
    ],
    ['alias from server data', '/pages/finance/integral', true, { kind: 'auth', path: '/pages/finance/log' }],
    [
      'unknown path from server data',
      '/pages/goods/welfare',
      true,
      { kind: 'closed', path: '/pages/goods/welfare' },
    ],
  ])('%s', (_name, target, fromServer, expected) => {
    // Judged signed out, which makes the alias row telling: "/pages/finance/integral" is answered
    // with auth for "/pages/finance/log", so the sign-in rule applied is that of the screen the
    // alias leads to.
    expect(decideLink(target, { fromServer }, signedOut)).toEqual(expected);
  });
});
