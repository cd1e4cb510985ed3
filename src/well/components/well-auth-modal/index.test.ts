/*
 * Drives the mounted sign-in modal the way a member would: a test opens a body through the modal
 * store, types and clicks in the real DOM, then checks the api mocks, the toasts and the store.
 * The store's `auth` names the open body and is empty when the modal is closed, so it shows
 * whether an action closed the modal, kept it or led on to another body. Mocks, bridges, throttle,
 * platform and page markup are renewed before each test, because they are shared by all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createFakeBridges, setBridges } from '@/runtime';
import { resetThrottle } from '@/well/helper';
import { getPlatform, resetPlatform } from '@/well/platform';
import { router } from '@/well/router';
import { useAppStore } from '@/well/store/app';
import { useModalStore } from '@/well/store/modal';
import WellAuthModal from './index.vue';

/**
 * Hoisted so that it exists when the lifted `vi.mock` factory runs. The mocks resolve to nothing
 * by default, so a test that needs a successful answer must set it before clicking.
 */
const api = vi.hoisted(() => ({
  user: {
    login: vi.fn(),
    reg: vi.fn(),
    resetPassword: vi.fn(),
    editPassword: vi.fn(),
    profile: vi.fn(),
    update: vi.fn(),
    changeMobile: vi.fn(),
  },
  app: { sendSms: vi.fn(), upload: vi.fn() },
  cart: { list: vi.fn() },
}));
vi.mock('@/well/api', () => ({ api }));

let fake: ReturnType<typeof createFakeBridges>;

beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
  vi.clearAllMocks();
  resetThrottle();
  resetPlatform();
  // The helpers below search the whole body, so markup left by an earlier test would be found in
  // place of the new modal.
  document.body.innerHTML = '';
});
// Returns to real timers even when the test that faked them fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts first and opens afterwards, so the modal has to react to the store changing rather than
 * find a body already named. The store keeps the name of the open body, which is why tests can
 * read the result from `auth`.
 */
async function openModal(kind: string) {
  const wrapper = mount(WellAuthModal, { attachTo: document.body });
  useModalStore().open(kind);
  await nextTick();
  await nextTick();
  return wrapper;
}

const sheet = () => document.body.querySelector('.well-auth-modal__content') as HTMLElement | null;
/**
 * Matches a button's whole text after trimming both sides, so `登录` does not pick up a longer label
 * that contains it. Gives undefined when no button matches.
 */
const byText = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text.trim()) as
    HTMLElement | undefined;

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand; without it
 * the form would still hold the old value.
 */
async function type(name: string, value: string) {
  const input = document.body.querySelector(`input[name="${name}"]`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await nextTick();
}

describe('sign-in modal', () => {
  it('renders nothing while no body is named', () => {
    mount(WellAuthModal, { attachTo: document.body });
    expect(sheet()).toBeNull();
  });

  it('an unticked agreement shakes the line for one second and sends nothing', async () => {
    // Only the timeouts are faked, so the shake's second can be stepped by hand while the promises
    // awaited below still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openModal('accountLogin');
    await type('user_username', 'lanmei');
    await type('user_password', 'secret1');
    byText('登录')!.click();
    await flushPromises();

    // The modal's own wording, passed as `agreementToast`, takes the place of the default
    // agreement message.
    expect(fake.toast.shown).toEqual(['请勾选同意']);
    expect(api.user.login).not.toHaveBeenCalled();
    // Looks the element up again on each call, so a re-render cannot leave the test holding an old
    // node.
    const line = () => document.body.querySelector('.well-auth-modal__agreement')!;
    expect(line().classList.contains('is-shaking')).toBe(true);
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(line().classList.contains('is-shaking')).toBe(false);
  });

  it('with the box ticked signs in with the account form and closes', async () => {
    api.user.login.mockResolvedValue({ code: 1 });
    await openModal('smsLogin');
    (document.body.querySelector('.well-auth-modal__agreement') as HTMLElement).click();
    await type('user_username', 'lanmei');
    await type('user_password', 'secret1');
    byText('登录')!.click();
    await flushPromises();
    // The exact form is expected: the marker and two fields, and no `csrf_token`, which only
    // registration receives.
    expect(api.user.login).toHaveBeenCalledWith({
      login_form: 'POST',
      user_username: 'lanmei',
      user_password: 'secret1',
    });
    expect(useModalStore().auth).toBe('');
  });

  it.each([['accountLogin'], ['smsLogin']])(
    '%s offers " 立即注册 ", which opens registration',
    async (kind) => {
      await openModal(kind);
      byText(' 立即注册 ')!.click();
      expect(useModalStore().auth).toBe('smsRegister');
    },
  );

  it.each([['resetPassword'], ['changeMobile'], ['changePassword'], ['changeUsername'], ['mpAuthorization']])(
    '%s shows neither the register row nor the agreement line',
    async (kind) => {
      await openModal(kind);
      // Proves the body has rendered; otherwise the two absence checks below would also pass for a
      // modal that never opened.
      expect(sheet()).not.toBeNull();
      expect(document.body.querySelector('.well-auth-modal__register-row')).toBeNull();
      expect(document.body.querySelector('.well-auth-modal__agreement')).toBeNull();
    },
  );

  it('shows no one-tap buttons where the sign-in bridge offers none', async () => {
    vi.spyOn(fake.signIn, 'available').mockReturnValue(false);
    await openModal('accountLogin');
    expect(document.body.querySelector('.well-auth-modal__round')).toBeNull();
  });

  it('one-tap WeChat with the box unticked shakes and sends nothing', async () => {
    vi.spyOn(fake.signIn, 'available').mockReturnValue(true);
    // The spy sits on the provider object itself and is placed before the modal opens, so a
    // sign-in started by the button would be recorded here.
    const provider = getPlatform().useProvider('wechat')!;
    const login = vi.spyOn(provider, 'login');
    await openModal('accountLogin');
    (document.body.querySelector('[aria-label="微信登录"]') as HTMLElement).click();
    await flushPromises();
    expect(fake.toast.shown).toEqual(['请勾选同意']);
    expect(login).not.toHaveBeenCalled();
    expect(document.body.querySelector('.is-shaking')).not.toBeNull();
  });

  // Both providers are offered in every row, so the differences come from the system and the
  // install flag alone. Android shows WeChat even with the flag false, iOS shows it only when
  // installed, and Apple appears only on iOS.
  it.each([
    ['android', false, ['微信登录']],
    ['ios', false, ['Apple 登录']],
    ['ios', true, ['微信登录', 'Apple 登录']],
  ])('on %s with WeChat installed %s the one-tap buttons are %o', async (os, installed, labels) => {
    fake.signIn.providers = ['weixin', 'apple'];
    fake.signIn.wechatInstalled = installed;
    fake.device.system.platform = os;
    // Runs after the fake device and providers are set, and the flush lets pending promises settle
    // before the modal draws its buttons.
    getPlatform();
    await flushPromises();
    await openModal('accountLogin');
    const buttons = [...document.body.querySelectorAll('.well-auth-modal__round')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(labels);
  });

  it('one-tap sign-in with the box ticked closes the modal and reloads the profile', async () => {
    fake.signIn.providers = ['weixin'];
    api.user.profile.mockResolvedValue({ code: 1, data: { userInfo: { user_id: 1 }, orderCount: {} } });
    const login = vi.spyOn(getPlatform().useProvider('wechat')!, 'login').mockResolvedValue(true);
    await openModal('smsLogin');
    (document.body.querySelector('.well-auth-modal__agreement') as HTMLElement).click();
    await nextTick();
    (document.body.querySelector('[aria-label="微信登录"]') as HTMLElement).click();
    await flushPromises();
    // Expects no arguments at all, so the click event must not leak into the provider's `login`.
    expect(login).toHaveBeenCalledWith();
    expect(useModalStore().auth).toBe('');
    expect(api.user.profile).toHaveBeenCalledTimes(1);
    expect(fake.toast.shown).toEqual([]);
  });

  it('agreement titles open their articles; missing ones say so and keep the modal', async () => {
    vi.spyOn(router, 'go').mockReturnValue(true);
    const app = useAppStore();
    // Only the user agreement is configured, so the second link has to carry the not-configured
    // text inside its title marks.
    app.info = { customer: '', user_protocol: { id: 4, title: '用户协议' } } as never;
    await openModal('accountLogin');
    const docs = () => [...document.body.querySelectorAll('.well-auth-modal__doc')] as HTMLElement[];
    expect(docs().map((d) => d.textContent)).toEqual([' 《用户协议》 ', ' 《协议暂未配置》 ']);

    // The missing article is clicked first because that click keeps the modal open; the configured
    // one closes it, after which there would be no link left to click.
    docs()[1].click();
    expect(fake.toast.shown).toEqual(['协议暂未配置']);
    expect(useModalStore().auth).toBe('accountLogin');

    docs()[0].click();
    expect(useModalStore().auth).toBe('');
    expect(router.go).toHaveBeenCalledWith('/pages/news/index', { id: '4' });
  });

  it('registration in the modal leads on to signing in, with the new user name filled in', async () => {
    api.user.reg.mockResolvedValue({ code: 1 });
    await openModal('smsRegister');
    (document.body.querySelector('.well-auth-modal__agreement') as HTMLElement).click();
    for (const name of [
      'user_username',
      'user_name',
      'password',
      'confirmed_password',
      'user_email',
      'user_mobileno',
    ]) {
      // Each value is the field's name plus `1`, so a value that lands in the wrong field can be
      // told apart.
      await type(name, `${name}1`);
    }
    byText('注册')!.click();
    await flushPromises();
    expect(api.user.reg.mock.calls[0][0]).toMatchObject({
      register_form: 'POST',
      csrf_token: expect.any(String),
    });
    // Success does not close the modal here but swaps the body for the sign-in form.
    expect(useModalStore().auth).toBe('accountLogin');
    await nextTick();
    const field = (name: string) => document.body.querySelector(`input[name="${name}"]`) as HTMLInputElement;
    expect(field('user_username').value).toBe('user_username1');
    // Only the user name is carried over; the password has to be typed again.
    expect(field('user_password').value).toBe('');
  });

  it('changeMobile sends a code for "changeMobile", then changes the number and reloads the profile', async () => {
    api.app.sendSms.mockResolvedValue({ code: 1 });
    api.user.changeMobile.mockResolvedValue({ code: 1 });
    api.user.profile.mockResolvedValue({ code: 1, data: { userInfo: { user_id: 1 }, orderCount: {} } });
    fake.storage.set('token', 'jwt-1');
    await openModal('changeMobile');
    expect(sheet()!.textContent).toContain('绑定手机号');
    // The number fits the pattern in `sms.ts`, a 1 followed by ten digits; for anything else a
    // toast is shown and no code is sent.
    await type('mobile', '13800138000');
    byText('获取验证码')!.click();
    await flushPromises();
    expect(api.app.sendSms).toHaveBeenCalledWith({ mobile: '13800138000', event: 'changeMobile' });
    await type('code', '1234');
    byText(' 确认 ')!.click();
    await flushPromises();
    // The event name belongs to the code request alone; the change itself sends just the number
    // and the code.
    expect(api.user.changeMobile).toHaveBeenCalledWith({ mobile: '13800138000', code: '1234' });
    expect(api.user.profile).toHaveBeenCalled();
    expect(useModalStore().auth).toBe('');
  });
});
