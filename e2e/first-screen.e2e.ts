// The home screen's first load as a phone sees it on the wire: what it fetches, how, and what
// it draws before the answers come.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { openApp, type AppSession } from './support';

let app: AppSession;
const requests: Request[] = [];
let release!: () => void;
let releaseSettings!: () => void;

beforeAll(async () => {
  app = await openApp('/');
  // The banner and menu answers are held back, so the screen shows what it draws before them.
  const held = new Promise<void>((r) => (release = r));
  await app.page.route(/\/ApiIndex\/(bannerList|diamondList)/, async (route) => {
    await held;
    await route.continue();
  });
  // The settings file is held too, so the test sees what is drawn before the settings are in.
  const settingsHeld = new Promise<void>((r) => (releaseSettings = r));
  await app.page.route(/\/config\.json(\?|$)/, async (route) => {
    await settingsHeld;
    await route.continue();
  });
  // A cold start in a fresh document; nothing of the first one (its screens' code fetched
  // ahead) is counted.
  await app.page.goto('about:blank');
  app.page.on('request', (request) => requests.push(request));
  await app.goto('/');
});

afterAll(async () => {
  await app?.close();
});

describe('the first screen', () => {
  it('asks for its settings beside the main script and draws its frame before they are in', async () => {
    const page = app.page;
    await page.locator('.well-menu-button__cell.is-ghost').first().waitFor();
    await page.locator('.home-banner .well-swiper').waitFor();
    const names = requests.map((r) => new URL(r.url()).pathname);
    const settings = names.filter((name) => name === '/config.json');
    const main = names.findIndex((name) => /^\/assets\/index-[^/]+\.js$/.test(name));
    expect(settings).toHaveLength(1);
    expect(main).toBeGreaterThan(-1);
    expect(names.indexOf('/config.json')).toBeLessThan(main);
    // No call goes out before the settings say where to.
    expect(names.filter((name) => /\/Api|\/account\//.test(name))).toEqual([]);
    releaseSettings();
    await page.waitForRequest(/\/ApiIndex\//);
    expect(requests.filter((r) => new URL(r.url()).pathname === '/config.json')).toHaveLength(1);
  });

  it('draws grey boxes of the final size for the banner and the menu, and no placeholder picture', async () => {
    const page = app.page;
    await page.locator('.well-menu-button__cell.is-ghost').first().waitFor();
    expect(await page.locator('.well-menu-button__cell.is-ghost').count()).toBe(10);
    const box = await page.locator('.home-banner .well-swiper').boundingBox();
    expect(box?.height).toBeGreaterThan(100);
    release();
    await page.locator('.well-swiper img').first().waitFor();
    expect((await page.locator('.home-banner .well-swiper').boundingBox())?.height).toBe(box?.height);
    expect(await page.locator('.well-swiper img').first().getAttribute('fetchpriority')).toBe('high');
    await page.locator('.well-waterfall .well-entry').first().waitFor();
    const pictures = requests.filter((r) => r.resourceType() === 'image').map((r) => r.url());
    expect(pictures.filter((url) => /static\/other\/|static\/logo\.png/.test(url))).toEqual([]);
  });

  it('sends the launch call and each of its own calls once: those asked for at the start are taken, not sent again', async () => {
    await app.page.locator('.well-waterfall .well-entry').first().waitFor();
    const calls = requests
      .map((r) => new URL(r.url()).pathname)
      .filter((name) => /\/Api/.test(name))
      .sort();
    expect(calls).toEqual([
      '/ApiIndex/bannerList',
      '/ApiIndex/customerService',
      '/ApiIndex/diamondList/',
      '/ApiShop/classify',
      '/ApiShop/getprolist',
    ]);
  });

  it('takes its scripts and styles precompressed', async () => {
    const assets = requests.filter((r) => /\/assets\/[^/]+\.(js|css)$/.test(r.url()));
    expect(assets.length).toBeGreaterThan(0);
    for (const request of assets) {
      const response = await request.response();
      // Files under 1 kB are sent as they are: compressing them saves nothing.
      if ((await response!.body()).length < 1024) continue;
      expect(response?.headers()['content-encoding'], request.url()).toBe('br');
    }
  });

  it('draws its icons as SVG: the stylesheets of the page itself carry no icon font', async () => {
    const html = await (await app.page.request.get('/')).text();
    const sheets = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\.?\/?([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(sheets.length).toBeGreaterThan(0);
    for (const sheet of sheets)
      expect(await (await app.page.request.get(`/${sheet}`)).text()).not.toContain('@font-face');
    const mask = await app.page
      .locator('.well-search-bar .van-icon-search')
      .first()
      .evaluate((icon) => getComputedStyle(icon, '::before').maskImage);
    expect(mask).toContain('data:image/svg+xml');
  });
});
