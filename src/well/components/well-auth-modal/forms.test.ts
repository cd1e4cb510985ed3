/*
 * Tests the account form logic without mounting a screen: the presence checks, the sending and the
 * agreement links. The api module is replaced by bare mocks and the bridges by fakes, so a test
 * reads its outcome from the recorded toasts, the mocked senders and a spy on `router.go`. Every
 * test starts with new bridges and emptied call records; replies are set within the test that
 * needs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridges, setBridges } from '@/runtime';
import { router } from '@/well/router';
import { useAppStore } from '@/well/store/app';
import {
  checkForm,
  createFields,
  agreementLabel,
  openAgreement,
  protocolId,
  submitForm,
  type AccountFormKind,
} from './forms';

/**
 * `vi.mock` is lifted above the imports, so its factory may only use values that exist by then;
 * `vi.hoisted` lifts this object along with it.
 */
const api = vi.hoisted(() => ({
  user: { login: vi.fn(), reg: vi.fn(), resetPassword: vi.fn(), editPassword: vi.fn() },
}));
vi.mock('@/well/api', () => ({ api }));

let fake: ReturnType<typeof createFakeBridges>;

beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
  vi.clearAllMocks();
  vi.spyOn(router, 'go').mockReturnValue(true);
});

/**
 * Fills every field, so a test names only the values it cares about. An empty string passed in
 * stays empty, because `??` falls back only on null or undefined: `{ user_name: '' }` blanks that
 * field while `password` becomes `password-value`.
 */
function filled(kind: AccountFormKind, values: Record<string, string> = {}) {
  const fields = createFields(kind);
  for (const field of fields) field.value = values[field.name] ?? `${field.name}-value`;
  return fields;
}

describe('account form checks', () => {
  it.each([
    ['login', '请输入账号'],
    ['register', '请输入用户名'],
    ['reset', '请输入账号'],
    ['change', '请输入原密码'],
  ] as const)('an empty %s form names only its first field', (kind, message) => {
    expect(checkForm(kind, createFields(kind), false)).toEqual({ ok: false, message, reason: 'field' });
  });

  // Both the name and the email are blank, and the name comes earlier in the register table, so
  // its message wins.
  it('names the first empty field in table order, whatever comes after it', () => {
    const fields = filled('register', { user_name: '', user_email: '' });
    expect(checkForm('register', fields, true)).toMatchObject({ ok: false, message: '请输入名称' });
  });

  // The box is unticked here and in the empty-form cases above, yet those report a field: the
  // agreement is looked at last.
  it('asks for the agreement only once every field is present', () => {
    expect(checkForm('login', filled('login'), false)).toEqual({
      ok: false,
      message: '请阅读并同意《用户协议》和《隐私协议》',
      reason: 'agreement',
    });
  });

  it.each([
    ['login', { login_form: 'POST', user_username: 'u', user_password: 'p' }],
    ['reset', { reset_form: 'POST', user_username: 'u', user_email: 'e' }],
    ['change', { changepwd_form: 'POST', current_password: 'a', new_password: 'b', confirmed_password: 'c' }],
  ] as const)('builds the %s form from its markers and fields', (kind, form) => {
    // Drops the marker keys, which end in `_form`, leaving just what a member would type. The full
    // `form` is then expected back, so the markers must come from `checkForm` itself.
    const values = Object.fromEntries(Object.entries(form).filter(([k]) => !k.endsWith('_form')));
    expect(checkForm(kind, filled(kind, values), true)).toEqual({ ok: true, form });
  });
});

describe('sending a form', () => {
  it('shows one toast per tap and sends nothing while a field is empty', async () => {
    await expect(submitForm('login', createFields('login'), false)).resolves.toBe(false);
    expect(fake.toast.shown).toEqual(['请输入账号']);
    expect(api.user.login).not.toHaveBeenCalled();
  });

  // The two passwords differ on purpose: the client checks presence only and leaves the comparison
  // to the server. The same fields are sent twice to show that the token is made per sending, not
  // per form.
  it('sends registration with different passwords and a new csrf_token every time', async () => {
    api.user.reg.mockResolvedValue({ code: 0, msg: '两次密码不一致' });
    const fields = filled('register', { password: 'abc12', confirmed_password: 'xyz98' });
    await submitForm('register', fields, true);
    await submitForm('register', fields, true);
    const [first, second] = api.user.reg.mock.calls.map(([form]) => form);
    expect(first).toMatchObject({
      form_token: 1,
      register_form: 'POST',
      password: 'abc12',
      confirmed_password: 'xyz98',
    });
    expect(first.csrf_token).toEqual(expect.any(String));
    expect(first.csrf_token).not.toBe(second.csrf_token);
  });

  it('resolves true only for code 1', async () => {
    // A request can also resolve to plain `false` instead of an answer, and that must count as not
    // accepted.
    api.user.resetPassword.mockResolvedValueOnce({ code: 1 }).mockResolvedValueOnce(false);
    await expect(submitForm('reset', filled('reset'), true)).resolves.toBe(true);
    await expect(submitForm('reset', filled('reset'), true)).resolves.toBe(false);
  });
});

describe('agreement links', () => {
  it.each([
    [{ id: 12, title: '用户协议' }, '12'],
    ['7', '7'],
    [8, '8'],
    ['', ''],
    [{}, ''],
    [undefined, ''],
  ])('reads the article id of %o', (entry, id) => {
    expect(protocolId(entry)).toBe(id);
  });

  // The three outcomes in order of preference: the article's own title, the plain name for a bare
  // id, and the not-configured text when there is neither title nor id.
  it.each([
    [{ id: 12, title: '会员服务协议' }, '会员服务协议'],
    ['7', '隐私协议'],
    [undefined, '协议暂未配置'],
    [{ title: '' }, '协议暂未配置'],
  ])('labels the modal link of %o as %s', (entry, label) => {
    expect(agreementLabel(entry, '隐私协议')).toBe(label);
  });

  it('opens each agreement as its own news article, or says none is configured', () => {
    const app = useAppStore();
    // The configuration has no agreement entries at first, so the id comes out empty and the toast
    // replaces the navigation.
    app.info = { customer: '' } as never;
    expect(openAgreement('user_protocol')).toBe(false);
    expect(fake.toast.shown).toEqual(['协议暂未配置']);
    expect(router.go).not.toHaveBeenCalled();

    // The entries are added after the first call and still take effect, since the id is read from
    // the store on each opening. One is a record and one a bare number; both reach the router as
    // text.
    app.info.user_protocol = { id: 3, title: '用户协议' };
    app.info.privacy_protocol = 4;
    openAgreement('user_protocol');
    expect(router.go).toHaveBeenLastCalledWith('/pages/news/index', { id: '3' });
    openAgreement('privacy_protocol');
    expect(router.go).toHaveBeenLastCalledWith('/pages/news/index', { id: '4' });
  });
});
