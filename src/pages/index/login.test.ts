/*
 * Mounts the sign-in, registration, recovery and password change screens and drives them through
 * their real inputs and buttons. The API is mocked, fake bridges collect the toasts and router.go
 * is spied on, so a test can follow a form from its values to the request, the toast and the
 * navigation one second later. Tests fill the fields, tick the agreement where there is one, then
 * tap a button by its label. A test that measures the delay must install fake timers before the
 * tap, or the screen's timeout would be created on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakeBridges, navigator, setBridges } from '@/runtime';
import { resetThrottle } from '@/well/helper';
import { router } from '@/well/router';
import { useAppStore } from '@/well/store/app';
import Login from './login.vue';
import Forget from './forget.vue';
import Reg from './reg.vue';
import Password from './password.vue';

const api = vi.hoisted(() => ({
  user: { login: vi.fn(), reg: vi.fn(), resetPassword: vi.fn(), editPassword: vi.fn() },
}));
vi.mock('@/well/api', () => ({ api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

/**
 * Held at module level so that tests can read the toasts shown; it is replaced before each test,
 * so the list of toasts starts empty.
 */
let fake: ReturnType<typeof createFakeBridges>;

beforeEach(() => {
  fake = createFakeBridges();
  // Must happen before a test mounts its screen, so that the toasts land in the fake the test
  // inspects.
  setBridges(fake);
  // Clears recorded calls but keeps configured answers, so a test that depends on an answer sets
  // its own instead of relying on what an earlier one left behind.
  vi.clearAllMocks();
  vi.spyOn(router, 'go').mockReturnValue(true);
});
afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
});

/**
 * Each key must equal the name attribute of an input on the mounted screen; setValue throws when
 * nothing is found. Awaiting each value lets the screen update before the next field is filled.
 */
async function fill(wrapper: ReturnType<typeof mount>, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    await wrapper.find(`input[name="${name}"]`).setValue(value);
  }
}

async function tap(wrapper: ReturnType<typeof mount>, text: string) {
  // Tests tap several times in quick succession, some on a clock that stands still. Without the
  // reset the throttle could swallow the second tap, and the test would look at the result of the
  // first.
  resetThrottle();
  // The whole trimmed label has to match, so a button whose label merely contains the text is not
  // picked by mistake.
  const button = wrapper.findAll('button').find((b) => b.text().trim() === text);
  if (!button) throw new Error(`no button ${text}`);
  await button.trigger('click');
  // Lets the mocked answer and the screen's reaction to it settle, so callers can assert straight
  // after a tap.
  await flushPromises();
}

describe('sign-in screen', () => {
  it('with both fields empty and the box unticked shows only the account toast', async () => {
    const wrapper = mount(Login);
    await tap(wrapper, '登录');
    // Account, password and tick are all missing, yet the list holds one toast: the account is
    // checked first and its failure ends the attempt.
    expect(fake.toast.shown).toEqual(['请输入账号']);
    expect(api.user.login).not.toHaveBeenCalled();
  });

  it('asks for the agreement, then signs in, greets and goes home a second later', async () => {
    // Just the timeouts and the date are faked; other scheduling stays real, so awaiting
    // flushPromises inside a tap still finishes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    api.user.login.mockResolvedValue({ code: 1, jwt: 'jwt-1' });
    const wrapper = mount(Login);
    await fill(wrapper, { user_username: 'lanmei', user_password: 'secret1' });

    await tap(wrapper, '登录');
    // With both fields filled the missing tick is the next obstacle. The same tap after ticking
    // goes through without the values being entered again.
    expect(fake.toast.shown).toEqual(['请阅读并同意《用户协议》和《隐私协议》']);

    await wrapper.find('[role="checkbox"]').trigger('click');
    await tap(wrapper, '登录');
    expect(api.user.login).toHaveBeenCalledWith({
      login_form: 'POST',
      user_username: 'lanmei',
      user_password: 'secret1',
    });
    // The agreement toast from the first tap is still in the list, so the greeting is looked for
    // at its end.
    expect(fake.toast.shown.at(-1)).toBe('登录成功！');

    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms: a shorter one fails
    // the first check, a longer one the second.
    vi.advanceTimersByTime(999);
    expect(router.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(router.go).toHaveBeenCalledWith('/pages/index/index');
  });

  it('signed in over another screen, goes back to it instead of home', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The stack runs from the bottom up: home, the goods list, then sign-in on top. Going back by
    // 1 therefore lands on the goods list with its keyword kept.
    const pages = vi.spyOn(navigator, 'currentPages').mockReturnValue([
      { path: '/pages/index/index', query: {} },
      { path: '/pages/goods/list', query: { keyword: '茶' } },
      { path: '/pages/index/login', query: {} },
    ]);
    const back = vi.spyOn(navigator, 'navigateBack').mockReturnValue(true);
    api.user.login.mockResolvedValue({ code: 1, jwt: 'jwt-1' });
    const wrapper = mount(Login);
    await fill(wrapper, { user_username: 'lanmei', user_password: 'secret1' });
    await wrapper.find('[role="checkbox"]').trigger('click');
    await tap(wrapper, '登录');

    vi.advanceTimersByTime(1000);
    expect(back).toHaveBeenCalledWith(1);
    expect(router.go).not.toHaveBeenCalled();
    // These two spies are undone by hand because clearing mocks leaves their return values in
    // place; later tests would otherwise still see a stack of three pages.
    back.mockRestore();
    pages.mockRestore();
  });

  it('a refused sign-in keeps the values and goes nowhere', async () => {
    api.user.login.mockResolvedValue({ code: 0, msg: '密码错误' });
    const wrapper = mount(Login);
    await fill(wrapper, { user_username: 'lanmei', user_password: 'wrong' });
    await wrapper.find('[role="checkbox"]').trigger('click');
    await tap(wrapper, '登录');
    // Typed text lives in the element's value property, not in its attribute, hence the cast.
    expect((wrapper.find('input[name="user_password"]').element as HTMLInputElement).value).toBe('wrong');
    expect(fake.toast.shown).not.toContain('登录成功！');
  });

  it('each agreement link opens its own article without ticking the box', async () => {
    // The two settings come in different shapes, a bare number and an object with an id. Both must
    // end up as a text id in the query: 21 becomes "21" and the object gives "22".
    useAppStore().info.user_protocol = 21;
    useAppStore().info.privacy_protocol = { id: 22, title: '隐私政策' };
    const wrapper = mount(Login);
    const links = wrapper.findAll('.well-agreement__link');
    // The second link is tapped first, so the numbered checks below tie each link to its own
    // article and not to the order of tapping.
    await links[1].trigger('click');
    await links[0].trigger('click');
    expect(router.go).toHaveBeenNthCalledWith(1, '/pages/news/index', { id: '22' });
    expect(router.go).toHaveBeenNthCalledWith(2, '/pages/news/index', { id: '21' });
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('false');
  });
});

describe('registration, recovery and password change screens', () => {
  it('registration sends a new csrf_token on every sending', async () => {
    // A refusal keeps the screen where it is, so the same form can be sent twice.
    api.user.reg.mockResolvedValue({ code: 0, msg: '用户名已存在' });
    const wrapper = mount(Reg);
    await fill(wrapper, {
      user_username: 'lanmei01',
      user_name: '兰梅',
      password: 'abc123',
      confirmed_password: 'abc124',
      user_email: 'l@example.com',
      user_mobileno: '13800000000',
    });
    await wrapper.find('[role="checkbox"]').trigger('click');
    await tap(wrapper, '注册');
    await tap(wrapper, '注册');
    const tokens = api.user.reg.mock.calls.map(([form]) => form.csrf_token);
    expect(tokens).toHaveLength(2);
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  const registration = {
    user_username: 'lanmei01',
    user_name: '兰梅',
    password: 'abc123',
    confirmed_password: 'abc123',
    user_email: 'l@example.com',
    user_mobileno: '13800000000',
  };

  // Columns: test name, screen, button label, field values, whether an agreement box is present,
  // the success toast (undefined for none) and the path opened afterwards.
  it.each([
    ['registration', Reg, '注册', registration, true, '注册成功！', '/pages/index/login'],
    [
      'recovery',
      Forget,
      '找回密码',
      { user_username: 'lanmei', user_email: 'l@example.com' },
      false,
      undefined,
      '/pages/index/login',
    ],
    [
      'password change',
      Password,
      '确认更改',
      { current_password: 'abc123', new_password: 'abc456', confirmed_password: 'abc456' },
      false,
      undefined,
      '/pages/index/user',
    ],
  ])(
    '%s on success shows its own toast (if any) and moves on after 1000 ms',
    async (_name, screen, button, values, agreement, greeting, next) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const answer = { code: 1 };
      // A row does not say which call its screen makes, so all three are given the same successful
      // answer.
      api.user.reg.mockResolvedValue(answer);
      api.user.resetPassword.mockResolvedValue(answer);
      api.user.editPassword.mockResolvedValue(answer);
      const wrapper = mount(screen);
      await fill(wrapper, values);
      // Only sign-in and registration carry an agreement box; the others send at once.
      expect(wrapper.find('[role="checkbox"]').exists()).toBe(agreement);
      if (agreement) await wrapper.find('[role="checkbox"]').trigger('click');
      await tap(wrapper, button);
      // For a row without a greeting the empty list also rules out any other toast.
      expect(fake.toast.shown).toEqual(greeting ? [greeting] : []);
      vi.advanceTimersByTime(999);
      expect(router.go).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(router.go).toHaveBeenCalledWith(next);
    },
  );

  it('recovery sends the account and the e-mail with its marker', async () => {
    api.user.resetPassword.mockResolvedValue({ code: 0, msg: '邮箱不正确' });
    const wrapper = mount(Forget);
    await fill(wrapper, { user_username: 'lanmei', user_email: 'l@example.com' });
    await tap(wrapper, '找回密码');
    expect(api.user.resetPassword).toHaveBeenCalledWith({
      reset_form: 'POST',
      user_username: 'lanmei',
      user_email: 'l@example.com',
    });
  });

  it('a screen left before the second is up opens nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    api.user.resetPassword.mockResolvedValue({ code: 1 });
    const wrapper = mount(Forget);
    await fill(wrapper, { user_username: 'lanmei', user_email: 'l@example.com' });
    await tap(wrapper, '找回密码');
    // The unmount has to follow the tap, when the successful answer has already started the
    // one-second wait. The screen must then give up its pending move; otherwise it would pull the
    // member away from wherever they went next.
    wrapper.unmount();
    vi.advanceTimersByTime(1000);
    expect(router.go).not.toHaveBeenCalled();
  });
});
