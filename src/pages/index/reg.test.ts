import { beforeEach, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetThrottle } from '@/well/helper';
import { router } from '@/well/router';
import Reg from './reg.vue';

const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }));
vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>();
  return { ...real, onLoad: (fn: (query: Record<string, string>) => void) => void hooks.load.push(fn) };
});
const api = vi.hoisted(() => ({ user: { reg: vi.fn() } }));
vi.mock('@/well/api', () => ({ api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

beforeEach(() => {
  hooks.load = [];
  vi.clearAllMocks();
  vi.spyOn(router, 'go').mockReturnValue(true);
});

const form = {
  user_username: 'lanmei01',
  user_name: '兰梅',
  password: 'abc123',
  confirmed_password: 'abc123',
  user_email: 'l@example.com',
  user_mobileno: '13800000000',
};

it.each([
  ['an invitation link fills in its code and registration sends it', { ref_code: ' AB12CD34 ' }, 'AB12CD34'],
  ['without one the code stays empty and optional', {}, ''],
])('%s', async (_name, query, code) => {
  api.user.reg.mockResolvedValue({ code: 0, msg: '用户名已存在' });
  const wrapper = mount(Reg);
  for (const fn of hooks.load) fn(query);
  await flushPromises();
  const input = wrapper.find('input[name="ref_code"]');
  expect((input.element as HTMLInputElement).value).toBe(code);
  for (const [name, value] of Object.entries(form))
    await wrapper.find(`input[name="${name}"]`).setValue(value);
  await wrapper.find('[role="checkbox"]').trigger('click');
  resetThrottle();
  await wrapper
    .findAll('button')
    .find((b) => b.text().trim() === '注册')!
    .trigger('click');
  await flushPromises();
  expect(api.user.reg).toHaveBeenCalledWith(expect.objectContaining({ ...form, ref_code: code }));
});
