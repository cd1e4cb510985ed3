import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { bridges, navigator } from '@/runtime';

// The screens read their query on load; here the load hook runs at once with the query of the test.
const page = vi.hoisted(() => ({ query: {} as Record<string, string> }));
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  onLoad: (fn: (query: Record<string, string>) => void) => fn(page.query),
}));

const launch = vi.hoisted(() => vi.fn(async () => true));
vi.mock('@/well/boot', () => ({ launch }));

import ErrorScreen from './error.vue';
import WebviewScreen from './webview.vue';

afterEach(() => {
  vi.restoreAllMocks();
  launch.mockClear();
});

function open(screen: typeof ErrorScreen, query: Record<string, string>) {
  page.query = query;
  return mount(screen);
}

describe('error screen', () => {
  it.each([
    [{ errCode: 'NetworkError' }, '网络连接失败', '重新连接'],
    [{ errCode: 'TemplateError' }, '未找到模板', '重新加载'],
    [{ errCode: 'InitError', errMsg: '加载失败' }, '加载失败', '重新加载'],
    [{ errCode: 'InitError', errMsg: encodeURIComponent('服务维护 & 升级') }, '服务维护 & 升级', '重新加载'],
  ])('shows the text and the button for %j', (query, text, button) => {
    const wrapper = open(ErrorScreen, query);
    expect(wrapper.find('.well-empty__text').text()).toBe(text);
    expect(wrapper.find('.well-empty__action').text()).toBe(button);
    expect(wrapper.find('.well-empty__icon').attributes('src')).toContain('static/internet-empty.png');
  });

  it('shows nothing without a kind', () => {
    const wrapper = open(ErrorScreen, {});
    expect(wrapper.find('.well-empty').exists()).toBe(false);
  });

  it('relaunches the home screen alone and runs the launch routine again', async () => {
    const relaunch = vi.spyOn(navigator, 'reLaunch').mockImplementation(() => undefined as never);
    const wrapper = open(ErrorScreen, { errCode: 'NetworkError' });
    await wrapper.find('.well-empty__action').trigger('click');
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index');
    expect(launch).toHaveBeenCalledTimes(1);
    expect(relaunch.mock.invocationCallOrder[0]).toBeLessThan(launch.mock.invocationCallOrder[0]);
  });
});

describe('web page screen', () => {
  const address = 'https://kf.example.com/chat?id=1&lang=zh';

  it('shows the decoded address in a sandboxed frame without referrer', async () => {
    const wrapper = open(WebviewScreen, { url: encodeURIComponent(address) });
    await flushPromises();
    const frame = wrapper.find('iframe');
    expect(frame.attributes('src')).toBe(address);
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer');
    expect(frame.attributes('sandbox')).toContain('allow-scripts');
    expect(wrapper.text()).toContain('在浏览器中打开');
  });

  it('opens the page in the browser from its link', async () => {
    const external = vi.spyOn(bridges.device, 'openExternal').mockImplementation(() => {});
    const wrapper = open(WebviewScreen, { url: encodeURIComponent(address) });
    await wrapper.find('.webview__open').trigger('click');
    expect(external).toHaveBeenCalledWith(address);
  });

  it('keeps a page of the app\'s own origin from lifting its sandbox', () => {
    const wrapper = open(WebviewScreen, { url: encodeURIComponent(`${location.origin}/cdn/a.html`) });
    expect(wrapper.find('iframe').attributes('sandbox')).not.toContain('allow-same-origin');
  });

  it.each([
    ['javascript:', encodeURIComponent('javascript:alert(document.cookie)')],
    ['a doubly encoded javascript:', encodeURIComponent(encodeURIComponent('javascript:alert(1)'))],
    ['data:', encodeURIComponent('data:text/html,<script>alert(1)</script>')],
    ['no address', ''],
  ])('refuses %s with "无法打开该页面"', (_name, url) => {
    const wrapper = open(WebviewScreen, { url });
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.text()).toContain('无法打开该页面');
  });
});
