/*
 * Mounts the empty-state component and checks what it draws and what its button does. The button
 * depends on `showAction`, and a click raises `clickAction` whether or not there is an `actionUrl`
 * to open.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { services } from '@/well';
import WellEmpty from './index.vue';

describe('well-empty', () => {
  it('draws the picture and the text, and no button without showAction', () => {
    const wrapper = mount(WellEmpty, {
      props: { icon: '/static/cart-empty.png', text: '购物车内暂无商品哦，快去选购吧！' },
    });
    // Compares only part of the path, so a prefix added to the address does not matter.
    expect(wrapper.find('img').attributes('src')).toContain('static/cart-empty.png');
    expect(wrapper.text()).toContain('购物车内暂无商品哦，快去选购吧！');
    expect(wrapper.find('button').exists()).toBe(false);
  });

  // Vue reads an empty string on a Boolean prop as true, as with a bare attribute in a template;
  // the cast only satisfies the type checker.
  it('with showAction "" and no actionUrl only raises clickAction', async () => {
    const open = vi.spyOn(services.router, 'openLink');
    const wrapper = mount(WellEmpty, { props: { showAction: '' as unknown as boolean, actionText: '重试' } });
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('clickAction')).toHaveLength(1);
    expect(open).not.toHaveBeenCalled();
    // The spy sits on the shared router, so it is taken off again for later tests.
    open.mockRestore();
  });

  it('opens actionUrl, then raises clickAction', async () => {
    const open = vi.spyOn(services.router, 'openLink').mockReturnValue(true);
    const wrapper = mount(WellEmpty, {
      props: { showAction: true, actionText: '再逛逛', actionUrl: '/pages/goods/list' },
    });
    await wrapper.get('button').trigger('click');
    expect(open).toHaveBeenCalledWith('/pages/goods/list', { fromServer: true });
    expect(wrapper.emitted('clickAction')).toHaveLength(1);
    open.mockRestore();
  });
});
