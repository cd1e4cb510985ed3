// The app installed on a phone and opened without a network: the manifest and the worker that
// make it installable, the home screen and a goods detail seen once opening from what the worker
// kept (with the quiet "网络不可用" line), the cart saying it needs the network, and everything
// fresh again once the network is back.
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AppSession, appUrl, CHROMIUM_ARGS, openApp, PHONE, registerMember, signIn } from './support';

let app: AppSession;
/**
 * Both are set by the online visit in "without a network" and read by later blocks: the offline
 * detail, the rename and its undoing, and the signed-in member's visit. Those tests cannot run on
 * their own.
 */
let goodsId = '';
let goodsName = '';

/** The shop renames a goods (the demo server has no seller screen for it): its own database. */
function renameGoods(id: string, name: string): void {
  // Opens the SQLite file in the data directory given to the tests. The id comes from the address
  // as a string, hence the Number. An id that matches no row changes nothing and throws nothing,
  // and the handle is closed even when the update fails.
  const db = new Database(join(inject('dataDir'), 'vorlane.sqlite'));
  try {
    db.prepare('UPDATE shop_products SET name = ? WHERE id = ?').run(name, Number(id));
  } finally {
    db.close();
  }
}

/**
 * Both helpers are functions because app is assigned only in beforeAll, and because tours has to
 * ask for the current screen at each use.
 */
const notice = () => app.page.getByTestId('offline-notice');
const tours = () => app.screen().locator('.well-waterfall .well-entry');

beforeAll(async () => {
  // Service workers are asked for explicitly: the offline tests below depend on one being
  // registered in this context.
  app = await openApp('/', { serviceWorkers: 'allow' });
});

afterAll(async () => {
  // A test that failed while offline leaves the context that way, so the network is restored
  // before closing.
  await app?.context.setOffline(false);
  await app?.close();
});

describe('installing the app', () => {
  it('links a manifest with the name, the home screen, standalone display and the icons', async () => {
    const { page } = app;
    // Reads the href property, not the attribute: the property is already resolved to an absolute
    // address, which the request below and the URL constructor can use.
    const href = await page
      .locator('link[rel="manifest"]')
      .evaluate((link) => (link as HTMLLinkElement).href);
    const response = await page.request.get(href);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await response.json();
    expect(manifest).toMatchObject({ name: '沃岚途', display: 'standalone', theme_color: '#fab355' });
    // start_url may be relative, so it is resolved against the manifest's own address. Only the
    // hash is compared, which keeps the check independent of host and port.
    expect(new URL(manifest.start_url, href).hash).toBe('#/pages/index/index');
    for (const icon of manifest.icons as Array<{ src: string }>) {
      const picture = await page.request.get(new URL(icon.src, href).href);
      // The second argument names the icon in the failure message, as the loop checks several.
      expect(picture.status(), icon.src).toBe(200);
      expect(picture.headers()['content-type']).toBe('image/png');
    }
    // Chromium's own verdict: the manifest parses without errors.
    const cdp = await app.context.newCDPSession(page);
    const parsed = await cdp.send('Page.getAppManifest');
    expect(parsed.errors).toEqual([]);
    await cdp.detach();
  });

  it('has a worker that installs, activates and serves the page', async () => {
    const worker = () =>
      app.page.evaluate(async () => {
        // ready resolves once the registration has an active worker, but that worker may still be
        // "activating"; this is why the caller polls for "activated". Only plain values are
        // returned, since a registration object cannot be passed out of the page.
        const registration = await navigator.serviceWorker.ready;
        return { state: registration.active?.state, scope: registration.scope };
      });
    await expect.poll(async () => (await worker()).state).toBe('activated');
    // A scope at the root of the origin covers every page of the app; a worker scoped to a
    // subdirectory would not control the home screen.
    expect((await worker()).scope).toBe(new URL('/', app.page.url()).href);
  });

  it('is installable in the eyes of Chromium', async () => {
    // A test context is a private profile, which Chromium never installs from: an ordinary one.
    const profile = mkdtempSync(join(tmpdir(), 'vorlane-install-'));
    // A persistent context keeps its profile in the temporary directory made above. An injected
    // null becomes undefined, which leaves the choice of executable to Playwright.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: inject('chromium') ?? undefined,
      args: CHROMIUM_ARGS,
      ...PHONE,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(appUrl('/'));
      // A page opened for the first time has no controller until the worker has installed,
      // activated and claimed it. Chromium is asked for its verdict only after that.
      await expect
        .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 15000 })
        .toBe(true);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser is closed first because it still uses the files of the profile that the next
      // step deletes.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
    // Back to the shared session: its page must be under the worker's control before the next
    // block visits the screens, or their requests would bypass the worker and nothing would be
    // kept for the offline tests.
    await expect.poll(() => app.page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  });
});

describe('without a network', () => {
  it('a visit with the worker in place keeps the home screen and a goods detail', async () => {
    // These visits must happen while the network is still on. They give the worker the responses
    // from which the following tests open the same screens offline.
    await app.goto('/pages/index/index');
    await tours().first().waitFor();
    await app.goto('/pages/index/shop');
    const first = app.screen().locator('.well-goods-column').first();
    await first.waitFor();
    await first.tap();
    await expect.poll(() => app.address().split('?')[0]).toBe('/pages/goods/index');
    // From "/pages/goods/index?id=12" the part after the question mark is "id=12", so goodsId
    // becomes "12". An address without an id fails on the next line.
    goodsId = new URLSearchParams(app.address().split('?')[1]).get('id') ?? '';
    expect(goodsId).not.toBe('');
    goodsName = (await app.screen().locator('.goods-detail__title').innerText()).trim();
    expect(goodsName).not.toBe('');
  });

  it('opens the home screen from what was kept, with the quiet notice', async () => {
    // The context stays offline from here through the remaining tests of this block, until "back
    // online" restores the network.
    await app.context.setOffline(true);
    await app.goto('/');
    await tours().first().waitFor();
    expect(await tours().count()).toBeGreaterThan(0);
    await notice().waitFor();
    expect(await notice().innerText()).toBe('网络不可用');
    // The pictures too: the banner the home screen showed before.
    await expect
      .poll(() =>
        app
          .screen()
          .locator('.well-swiper img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
  });

  it('opens the goods detail seen before as it was', async () => {
    await app.goto(`/pages/goods/index?id=${goodsId}`);
    // The name read online is the reference, so the screen has to show the same goods and not just
    // any title.
    await expect.poll(() => app.screen().locator('.goods-detail__title').innerText()).toBe(goodsName);
    await notice().waitFor();
  });

  it('the cart says it needs the network instead of waiting for it', async () => {
    await app.goto('/');
    await app.page.locator('.vl-tabbar__item').filter({ hasText: '购物车' }).tap();
    await app.screen().getByText('购物车需要联网，请连接网络后再试').waitFor();
  });

  it('a goods never seen says it could not load instead of waiting', async () => {
    await app.goto('/pages/goods/index?id=999998');
    await app.screen().getByTestId('goods-failed').waitFor();
    expect(await app.screen().innerText()).toContain('加载失败，请稍后重试');
  });
});

describe('back online', () => {
  it("drops the notice, brings the cart back and the shop's changes with the next visit", async () => {
    // The name changes while the app is still offline, so the worker's copy is certain to be the
    // old one when the network returns.
    renameGoods(goodsId, `${goodsName}（新款）`);
    await app.context.setOffline(false);
    await app.goto('/pages/index/cart');
    await app.screen().getByText('购物车内暂无商品哦，快去选购吧！').waitFor();
    await notice().waitFor({ state: 'hidden' });
    // The kept copy shows at once while the fresh one is fetched; the next visit shows that.
    await expect
      .poll(
        async () => {
          // The visit is part of the poll. The first round may still show the old name from the
          // kept copy while the new one is fetched; a later round then finds it. Polling the title
          // without opening the screen again would not exercise that.
          await app.goto(`/pages/goods/index?id=${goodsId}`);
          return app.screen().locator('.goods-detail__title').innerText();
        },
        { timeout: 15000 },
      )
      .toBe(`${goodsName}（新款）`);
  });
});

describe('a signed-in member', () => {
  const stamp = Date.now().toString(36).slice(-6);
  const member = { username: `off${stamp}`, password: `shop${stamp}7` };

  const register = () => registerMember({ ...member, name: '岚客' });

  /** Every address the worker keeps, over all its caches. */
  const keptAddresses = () =>
    app.page.evaluate(async () => {
      // The addresses are collected as strings inside the page, because Request objects cannot be
      // handed back to the test.
      const kept: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) kept.push(request.url);
      return kept;
    });

  it("keeps none of the member's calls, nor any read that carried the token", async () => {
    await register();
    // The earlier blocks browsed the same session as a visitor and left entries behind. With this
    // snapshot taken before the sign-in, only what is added afterwards is counted against the
    // member.
    const before = await keptAddresses();
    await signIn(app, member);
    await tours().first().waitFor();
    await app.page.locator('.vl-tabbar__item').filter({ hasText: '我的' }).tap();
    await app.page.locator('.vl-tabbar__item').filter({ hasText: '购物车' }).tap();
    await app.screen().getByText('购物车内暂无商品哦，快去选购吧！').waitFor();
    // This goods was already opened by the visitor, so the visit shows whether reading it again as
    // a member adds an entry of its own.
    await app.goto(`/pages/goods/index?id=${goodsId}`);
    await app.screen().locator('.goods-detail__title').waitFor();

    const added = (await keptAddresses()).filter((url) => !before.includes(url));
    // Matches addresses with /Api, /account/ or /mall/ in them, for example /mall/cart. Comparing
    // the filtered list with an empty one prints the offending addresses on failure.
    const apiCalls = added.filter((url) => /\/(Api|account\/|mall\/)/.test(url));
    expect(apiCalls).toEqual([]);
    expect(added.filter((url) => /session_id|token|jwt|authorization/i.test(url))).toEqual([]);
  });

  it('without a network, the cart of the open app says it needs the network', async () => {
    // The app is loaded online first and loses the network only once the tours are on screen. The
    // cart is then reached by its tab, without opening an address again.
    await app.goto('/');
    await tours().first().waitFor();
    await app.context.setOffline(true);
    try {
      await app.page.locator('.vl-tabbar__item').filter({ hasText: '购物车' }).tap();
      await app.screen().getByText('购物车需要联网，请连接网络后再试').waitFor();
      await notice().waitFor();
    } finally {
      // The update test further down uses the same session and needs the network, so it is
      // restored even when this test fails.
      await app.context.setOffline(false);
    }
    await notice().waitFor({ state: 'hidden' });
    // No tap or navigation comes between the return of the network and this line: the open cart
    // screen has to recover by itself.
    await app.screen().getByText('购物车内暂无商品哦，快去选购吧！').waitFor();
  });
});

describe('a signed-in member opening the app without a network', () => {
  const DEMO = { username: 'demo2024', password: 'demo1234', name: '岚途旅人' };
  // A session of its own, so signing in the demo member does not disturb the one registered above.
  let member: AppSession;
  const tab = (title: string) => member.page.locator('.vl-tabbar__item').filter({ hasText: title });
  const entries = () => member.screen().locator('.well-waterfall .well-entry');

  beforeAll(async () => {
    member = await openApp('/', { serviceWorkers: 'allow' });
    // The page must be controlled by the worker before the test goes offline, or the app could not
    // be opened again. The null fills the argument slot, so that the timeout lands in the options.
    await member.page.waitForFunction(() => Boolean(navigator.serviceWorker.controller), null, {
      timeout: 15000,
    });
  });

  afterAll(async () => {
    await member?.context.setOffline(false);
    await member?.close();
  });

  it('opens the home frame with the notice, still signed in, and loads again with the network', async () => {
    await signIn(member, DEMO);
    await entries().first().waitFor();

    await member.context.setOffline(true);
    await member.goto('/');
    await member.page.getByTestId('offline-notice').waitFor();
    expect(await member.page.getByTestId('offline-notice').innerText()).toBe('网络不可用');
    await member.screen().locator('.well-search-bar').waitFor();
    // The home screen's reads carry the token, so nothing kept them: it says so and offers a retry.
    await member.screen().getByText('加载失败，点击重试').waitFor();
    // Checked only after the retry line has appeared, when the reads have already failed; earlier,
    // a count of zero would prove little.
    expect(await member.page.getByText('网络连接失败').count()).toBe(0);
    // Still signed in: the token and the member's record as the sign-in left them.
    const stored = await member.page.evaluate(() => ({
      token: JSON.parse(localStorage.getItem('token') ?? '""') as string,
      user: JSON.parse(localStorage.getItem('user-store') ?? '{}'),
    }));
    expect(stored.token).not.toBe('');
    // toMatchObject compares just the listed fields, so the stored record may hold more than
    // these.
    expect(stored.user).toMatchObject({ isLogin: true, userInfo: { user_name: DEMO.name } });

    await member.context.setOffline(false);
    await member.page.getByTestId('offline-notice').waitFor({ state: 'hidden' });
    await tab('我的').tap();
    await expect.poll(() => member.screen().getByTestId('user-head').innerText()).toContain(DEMO.name);
    // Back on the home screen it loads what failed.
    await tab('首页').tap();
    await entries().first().waitFor();
  });
});

describe('a new version', () => {
  /** The built worker as the demo server sends it (the plain file; its compressed copies set aside). */
  const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  const script = join(dist, 'sw.js');

  it('offers "有新版本" while the running one serves, and "立即更新" reloads into it', async () => {
    const { page } = app;
    // Kept as raw bytes, so that the finally block can write back exactly what was there.
    const original = readFileSync(script);
    // Only copies that exist are listed, as renaming a missing one would throw when the build made
    // no compressed files.
    const copies = ['sw.js.br', 'sw.js.gz'].filter((name) => existsSync(join(dist, name)));
    for (const name of copies) renameSync(join(dist, name), join(dist, `${name}.kept`));
    try {
      // A new build is deployed: its worker differs from the running one.
      writeFileSync(script, `${original.toString('utf8')}\n// next build\n`);
      // update makes the browser fetch the script again and compare it with the running one. The
      // added comment line is enough of a difference for a new worker to be installed, which then
      // waits behind the old.
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
      await page.getByText('有新版本').waitFor();
      // The listener is set up before the tap and awaited after it; set up afterwards, it could
      // miss a fast reload and wait until the timeout.
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: '立即更新' }).tap();
      await reloaded;
      await app.screen().waitFor();
      const after = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return {
          waiting: Boolean(registration.waiting),
          controlled: Boolean(navigator.serviceWorker.controller),
        };
      });
      // No worker left waiting and a controlled page together mean that the new worker has taken
      // over; a mere reload would leave it waiting.
      expect(after).toEqual({ waiting: false, controlled: true });
      expect(await page.getByText('有新版本').count()).toBe(0);
    } finally {
      // The built files are shared with whatever is served next, so the script and its compressed
      // copies are put back whether or not the test passed.
      writeFileSync(script, original);
      for (const name of copies) renameSync(join(dist, `${name}.kept`), join(dist, name));
    }
  });
});

afterAll(() => {
  // Undoes the rename from "back online" directly in the database, so it needs no open app. It is
  // skipped when the online visit never got as far as reading a goods.
  if (goodsId && goodsName) renameGoods(goodsId, goodsName);
});
