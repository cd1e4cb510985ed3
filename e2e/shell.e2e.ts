// The app shell as a member meets it: the tab bar, switching tabs, a screen opened by its
// address, and the browser's back button.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support';

const TABS = ['首页', '商城', '购物车', '资产', '我的'];
const ERROR_ADDRESS = '/pages/public/error?errCode=InitError&errMsg=%E5%8A%A0%E8%BD%BD%E5%A4%B1%E8%B4%A5';

let app: AppSession;

beforeAll(async () => {
  app = await openApp('/');
});

afterAll(async () => {
  await app?.close();
});

const tabBar = () => app.page.locator('.vl-tabbar');

describe('app shell', () => {
  it('opens on the home screen with the five tabs', async () => {
    await tabBar().waitFor();
    await expect.poll(() => tabBar().locator('.vl-tabbar__text').allInnerTexts()).toEqual(TABS);
    expect(await tabBar().locator('[aria-selected="true"]').innerText()).toContain('首页');
  });

  it('switches tabs and back, keeping the home screen alive', async () => {
    await app.tapText('商城');
    await expect.poll(() => app.address()).toBe('/pages/index/shop');
    expect(await tabBar().locator('[aria-selected="true"]').innerText()).toContain('商城');

    await app.tapText('首页');
    await expect.poll(() => app.address()).toBe('/pages/index/index');
    // One home screen: shown again, not opened a second time.
    expect(await app.page.locator('.vl-page[data-page="/pages/index/index"]').count()).toBe(1);
  });

  it('back on a tab screen stays in the app', async () => {
    await app.back();
    await expect.poll(() => app.address()).toBe('/pages/index/index');
    await tabBar().waitFor();
  });

  it('opens the error screen by its address and goes home on back', async () => {
    await app.goto(ERROR_ADDRESS);
    await app.screen().getByText('加载失败').first().waitFor();
    await app.screen().getByText('重新加载').first().waitFor();
    expect(await tabBar().count()).toBe(0);

    // Opened cold, nothing is under it: back relaunches the home screen.
    await app.back();
    await expect.poll(() => app.address()).toBe('/pages/index/index');
    await tabBar().waitFor();
  });
});
