// The app under failing answers: each screen's main calls are made to fail in the browser's own
// network layer (a server error page, JSON cut off halfway, an envelope without its fields, a
// reset connection, an answer that never comes), and every row checks what the member sees: a
// message they can read in place of the missing content, nothing blank, no screen locked, and the
// screen back once the fault is lifted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openApp, type AppSession } from './support';
import {
  FAULTS,
  failWith,
  pullDown,
  liftFaults as liftPageFaults,
  withFault as withPageFault,
  type Fault,
} from './support/faults';

let app: AppSession;
/**
 * Taken from a goods the server really lists, so the detail tests fail only through the faults
 * they set.
 */
let goodsId = '';

async function withFault(paths: string[], kind: Fault | 'hang') {
  await withPageFault(app.page, paths, kind);
}

async function liftFaults() {
  await liftPageFaults(app.page);
}

function loadMoreLine(): Locator {
  return app.screen().locator('.well-load-more');
}

/** The screen shows some text: it is not blank. */
async function expectDrawn() {
  // Whitespace is trimmed first, so a screen holding nothing but blanks still counts as blank.
  await expect.poll(async () => ((await app.screen().innerText()) ?? '').trim().length).toBeGreaterThan(0);
}

async function expectNoMask() {
  // Looks once and does not poll, so call it after waiting for the screen to settle; a mask that
  // appears later would go unnoticed.
  expect(await app.page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0);
}

beforeAll(async () => {
  app = await openApp('/pages/goods/list');
  // Runs before any fault is set, since it needs a working list to pick from.
  await app.screen().locator('.well-entry').first().click();
  await app.page.waitForURL(/#\/pages\/goods\/index\?id=\d+/);
  goodsId = /id=(\d+)/.exec(app.page.url())![1];
});

afterAll(async () => {
  await app?.close();
});

describe('a failed page of goods says so and a tap loads it again', () => {
  const SCREENS: Array<[string, string]> = [
    ['home', '/pages/index/index'],
    ['mall', '/pages/index/shop'],
    ['goods list', '/pages/goods/list'],
  ];
  // Every screen is paired with every kind of fault. Name and kind come first because the two %s
  // of the test title take the leading values; the path follows for the test body.
  const rows = SCREENS.flatMap(([name, path]) => FAULTS.map((kind) => [name, kind, path] as const));

  it.each(rows)('%s × %s', async (_name, kind, path) => {
    await withFault(['/ApiShop/getprolist'], kind);
    try {
      await app.goto(path);
      await expect.poll(() => loadMoreLine().innerText()).toBe('加载失败，点击重试');
      expect(await app.screen().locator('.well-entry').count()).toBe(0);
      await expectDrawn();
      await expectNoMask();
    } finally {
      // In finally because all rows share one page: a failed check would otherwise leave the fault
      // in place for the rows after it.
      await liftFaults();
    }
    // Tapped only after the fault is lifted, and without opening the screen again, so the goods
    // can come only from the retry itself.
    await loadMoreLine().click();
    await app.screen().locator('.well-entry').first().waitFor();
    expect(await loadMoreLine().innerText()).not.toBe('加载失败，点击重试');
  });

  it('the mall shown again reloads goods that failed', async () => {
    await withFault(['/ApiShop/getprolist'], '500');
    try {
      await app.goto('/pages/index/shop');
      await expect.poll(() => loadMoreLine().innerText()).toBe('加载失败，点击重试');
    } finally {
      await liftFaults();
    }
    // Leaves the mall and returns by the tabs without touching the retry line, so showing the
    // screen again has to trigger the reload.
    await app.tapText('首页');
    await app.tapText('商城');
    await app.screen().locator('.well-entry').first().waitFor();
  });

  it('a pull-down on the goods list loads the list again', async () => {
    await withFault(['/ApiShop/getprolist'], 'reset');
    try {
      await app.goto('/pages/goods/list');
      await expect.poll(() => loadMoreLine().innerText()).toBe('加载失败，点击重试');
    } finally {
      await liftFaults();
    }
    await pullDown(app);
    await app.screen().locator('.well-entry').first().waitFor();
  });
});

describe('goods detail', () => {
  it.each(FAULTS)('the goods failing (%s) says so with a retry, never "商品不存在或已下架"', async (kind) => {
    await withFault(['/ApiShop/getProduct'], kind);
    try {
      await app.goto(`/pages/goods/index?id=${goodsId}`);
      // Waiting for the failure block first gives the check for the missing text below its
      // meaning: on a screen not yet drawn, it would pass for nothing.
      await app.screen().getByTestId('goods-failed').waitFor();
      expect(await app.screen().innerText()).toContain('加载失败，请稍后重试');
      expect(await app.screen().innerText()).not.toContain('商品不存在或已下架');
    } finally {
      await liftFaults();
    }
    // The retry happens in place; the SKU row appearing shows that the goods itself was loaded,
    // not just that the message went away.
    await app.screen().getByText('重新加载').click();
    await app.screen().getByTestId('sku-row').waitFor();
  });

  it('a goods the server does not know sends the member back, with no retry offered', async () => {
    await app.goto('/pages/goods/index?id=999999');
    // Passes once the address no longer holds the unknown id, whichever screen the member lands
    // on.
    await app.page.waitForURL((url) => !url.hash.includes('id=999999'));
    // Searched on the whole page, as the screen that could have shown the failure has been left by
    // now.
    expect(await app.page.getByTestId('goods-failed').count()).toBe(0);
  });

  it.each(FAULTS)('the SKU options failing (%s): the sheet asks again when opened', async (kind) => {
    // Only the options fail here. The goods still loads, so the SKU row is there to be tapped.
    await withFault(['/ApiShop/getproductdetail'], kind);
    try {
      await app.goto(`/pages/goods/index?id=${goodsId}`);
      await app.screen().getByTestId('sku-row').click();
      await app.expectToast('规格加载失败，请稍后重试');
    } finally {
      await liftFaults();
    }
    // The same screen is still open, so the values can appear only if this second tap sends the
    // request again.
    await app.screen().getByTestId('sku-row').click();
    await app.page.locator('.well-select-sku__value').filter({ visible: true }).first().waitFor();
  });
});

describe('what only decorates a screen never locks it', () => {
  it.each([
    ['home', '/pages/index/index', ['/ApiIndex/bannerList', '/ApiIndex/diamondList/?', '/ApiShop/classify']],
    [
      'mall',
      '/pages/index/shop',
      ['/ApiIndex/bannerList', '/ApiIndex/diamondList/?', '/ApiIndex/navigationList', '/ApiIndex/zoneList'],
    ],
  ])('%s with its blocks hanging: no mask, the goods can be opened', async (_name, path, blocks) => {
    // The goods request is not among the hanging paths, so entries must appear while the blocks
    // around them are still waiting.
    await withFault(blocks, 'hang');
    try {
      await app.goto(path);
      await app.screen().locator('.well-entry').first().waitFor();
      await expectNoMask();
      // A click needs the entry to receive the pointer, so a cover left over the screen would make
      // this step fail too.
      await app.screen().locator('.well-entry').first().click();
      // The first entry may be a tour or a goods, depending on the screen, so either detail
      // address is accepted.
      await app.page.waitForURL(/#\/pages\/(goods|tour)\/index\?id=\d+/);
    } finally {
      await liftFaults();
    }
  });

  it('a config file that never answers: the app starts on the defaults', async () => {
    // Set on the page directly with a pattern of its own, which matches the file with or without a
    // query string.
    await app.page.route(/\/config\.json(\?|$)/, failWith('hang'));
    try {
      await app.goto('/pages/index/shop');
      // The file never comes, so entries can appear only if the app stops waiting for it by
      // itself, and within these ten seconds.
      await app.screen().locator('.well-entry').first().waitFor({ timeout: 10_000 });
    } finally {
      await liftFaults();
    }
  });
});
