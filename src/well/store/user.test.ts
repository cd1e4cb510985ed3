import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridges, setBridges } from '@/runtime';
import { useCartStore } from './cart';
import { defaultUserInfo, useUserStore } from './user';

/**
 * Hoisted together with vi.mock below, whose factory needs this object when the store modules are
 * loaded.
 */
const api = vi.hoisted(() => ({
  app: { init: vi.fn() },
  user: { profile: vi.fn(), logout: vi.fn() },
  cart: { list: vi.fn() },
}));
vi.mock('@/well/api', () => ({ api }));

let fake: ReturnType<typeof createFakeBridges>;

const profileAnswer = (
  userInfo: Record<string, unknown> = { user_id: 5, user_username: 'lan', reward: '80.00' },
) => ({
  code: 1,
  data: { orderCount: { noevaluate: 2, noget: 1, nosend: 0, unpaid: 3 }, userInfo },
});

const cartAnswer = () => ({
  code: 1,
  allNum: 1,
  data: [
    {
      business: { id: 1 },
      goods: [{ id: 9, sku_price: { price: '1.00' }, goods_num: 1 }],
      isAllSelected: false,
      selectedIds: [],
    },
  ],
});

/**
 * The token has to be stored before the store is first used, because the sign-in state is settled
 * at creation.
 */
function signedIn(token = 'jwt-old') {
  fake.storage.set('token', token);
  return useUserStore();
}

beforeEach(() => {
  fake = createFakeBridges();
  // New bridges for each test, set before a store is created, so no token or record carries over.
  setBridges(fake);
  vi.clearAllMocks();
  // Clearing the mocks keeps their answers, so the good ones are set again here; otherwise a
  // failing answer from one test would reach the next.
  api.user.profile.mockResolvedValue(profileAnswer());
  api.cart.list.mockResolvedValue(cartAnswer());
});

afterEach(() => {
  // Keeps the frozen clock of the refresh tests from leaking into tests that wait in real time.
  vi.useRealTimers();
});

describe('user store sign-in state', () => {
  it('counts as signed in when a token is stored at creation', () => {
    expect(signedIn().isLogin).toBe(true);
  });

  it('setToken with a token keeps it and runs the after-sign-in steps; an empty one signs out', async () => {
    const user = useUserStore();
    expect(user.isLogin).toBe(false);

    expect(user.setToken('jwt-new')).toBe(true);
    expect(fake.storage.get('token')).toBe('jwt-new');
    expect(user.token).toBe('jwt-new');
    // setToken returns at once with a boolean while the profile and cart load behind it; the cart
    // count serves as the sign that both are in.
    await vi.waitFor(() => expect(useCartStore().cartNum).toBe(1));
    expect(api.user.profile).toHaveBeenCalledTimes(1);
    expect(user.userInfo.user_username).toBe('lan');
    expect(user.numData.order_num.unpaid).toBe(3);

    expect(user.setToken('')).toBe(false);
    expect(fake.storage.get('token')).toBeUndefined();
    expect(user.token).toBe('');
  });

  it('after the profile, asks for the cart only when nothing asked for it meanwhile', async () => {
    const user = signedIn();
    let answerProfile!: (value: unknown) => void;
    api.user.profile.mockReturnValueOnce(new Promise((resolve) => (answerProfile = resolve)));
    const steps = user.loginAfter();
    // The cart tab of a cold start reloads its lines while the profile is on its way.
    await useCartStore().getList();
    answerProfile(profileAnswer());
    await steps;
    expect(api.cart.list).toHaveBeenCalledTimes(1);

    // The next time nothing else asks: the steps do.
    user.lastUpdateTime = 0;
    await user.loginAfter();
    expect(api.cart.list).toHaveBeenCalledTimes(2);
  });

  it('does not start over when an answer hands back the token already held', () => {
    const user = signedIn('jwt-same');
    // The spy replaces the steps, so the test counts their starts without loading a profile or a
    // cart.
    const loginAfter = vi.spyOn(user, 'loginAfter').mockResolvedValue();
    user.setToken('jwt-same');
    expect(loginAfter).not.toHaveBeenCalled();
    user.setToken('jwt-other');
    expect(loginAfter).toHaveBeenCalledTimes(1);
  });

  // The record claims a signed-in member, but no token is stored. The record has to give way, or
  // the last member's name and money would still show.
  it('after a restart without the token, a record that says signed in is cleared', () => {
    fake.storage.set('user-store', {
      isLogin: true,
      userInfo: { ...defaultUserInfo(), nickname: '兰梅', money: '80.00' },
      numData: { order_num: { nocomment: 0, noevaluate: 1, noget: 0, nosend: 0, unpaid: 2 } },
      lastUpdateTime: 0,
    });
    fake.storage.set('cart-store', {
      list: [],
      selectedIds: [9],
      isAllSelected: false,
      cartSelectedTotalPrice: '0.00',
      cartNum: 3,
    });

    const user = useUserStore();

    expect(user.isLogin).toBe(false);
    expect(user.userInfo.nickname).toBe('');
    expect(user.numData.order_num.unpaid).toBe(0);
    // The cart stored with 3 lines belongs to the same lost session and is emptied with it.
    expect(useCartStore().cartNum).toBe(0);
    // The correction also reaches storage, so the next start does not read the old claim again.
    expect(fake.storage.get<{ isLogin: boolean }>('user-store')?.isLogin).toBe(false);
    expect(api.user.profile).not.toHaveBeenCalled();
  });

  it('after a restart with the token, a record that says signed out counts as signed in', () => {
    fake.storage.set('user-store', { isLogin: false, userInfo: defaultUserInfo(), lastUpdateTime: 0 });
    const user = signedIn('jwt-kept');
    // The opposite conflict: the token is there and overrules the stored false.
    expect(user.isLogin).toBe(true);
    expect(user.token).toBe('jwt-kept');
    // The start-up sequence, not the store's first use, runs the after-sign-in steps.
    expect(api.user.profile).not.toHaveBeenCalled();
  });

  it('keeps no password text in its persisted record', async () => {
    const user = signedIn();
    api.user.profile.mockResolvedValue(
      profileAnswer({ user_id: 5, user_password: 'hash$abc', has_pay_password: 1 }),
    );
    await user.getInfo();
    const record = JSON.stringify(fake.storage.get('user-store'));
    expect(record).not.toContain('hash$abc');
    // The flag that a pay password exists is kept; it is the password text that must not be
    // stored.
    expect(user.userInfo.has_pay_password).toBe(1);
    // The token is kept under its own key, not in the store's record.
    expect(record).not.toContain('jwt-old');
  });
});

describe('user store profile refresh', () => {
  it.each([
    [3000, 1],
    [6000, 2],
  ])('two refreshes %i ms apart ask the server %i time(s)', async (gap, calls) => {
    // Fake timers also replace Date, so advancing them moves the time by which the store measures
    // the gap between refreshes.
    vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
    const user = signedIn();
    await user.updateUserData();
    vi.advanceTimersByTime(gap);
    await user.updateUserData();
    // Refreshes less than five seconds apart are skipped: 3000 ms leaves one call, 6000 ms allows
    // the second.
    expect(api.user.profile).toHaveBeenCalledTimes(calls);
  });

  // Only the request client ends a session (401, 1024); any other failed refresh keeps the member.
  it.each([
    ['no answer (5xx, reset, time-out)', false, ''],
    ['a refusal', { code: 0, msg: '服务繁忙' }, ''],
    ['a success without the member', profileAnswer({}), '加载失败，请稍后重试'],
    [
      'a success with only the wallet names',
      profileAnswer({ wallet_types: { reward: '积分' } }),
      '加载失败，请稍后重试',
    ],
    ['a success without data', { code: 1 }, '加载失败，请稍后重试'],
  ])(
    'a failed refresh (%s) keeps the member, profile and cart, and asks again next time',
    async (_case, answer, told) => {
      vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
      const user = signedIn();
      await user.updateUserData();
      const cart = useCartStore();
      await cart.getList();
      api.user.profile.mockResolvedValue(answer);
      // Steps past the five seconds, so the refresh really asks and meets the failing answer.
      vi.advanceTimersByTime(6000);

      await user.updateUserData();

      expect(user.isLogin).toBe(true);
      expect(fake.storage.get('token')).toBe('jwt-old');
      expect(user.userInfo.user_username).toBe('lan');
      expect(user.numData.order_num.unpaid).toBe(3);
      expect(cart.cartNum).toBe(1);
      // The stored record is checked as well, since a profile lost there would be missing after a
      // restart.
      expect(JSON.stringify(fake.storage.get('user-store'))).toContain('"user_username":"lan"');
      expect(fake.toast.shown).toEqual(told ? [told] : []);

      // Within the five seconds all the same: the failed refresh does not count.
      api.user.profile.mockResolvedValue(profileAnswer({ user_id: 5, user_username: 'lan2' }));
      await user.updateUserData();
      // The first refresh, the failed one and the immediate retry make three. The clock has not
      // moved since the failure, so a failed refresh must not start a new five-second wait.
      expect(api.user.profile).toHaveBeenCalledTimes(3);
      expect(user.userInfo.user_username).toBe('lan2');
    },
  );

  it('a member who signs in right after a sign-out still gets a fresh profile', async () => {
    const user = signedIn();
    await user.updateUserData();
    await user.logout(true);
    user.setToken('jwt-next');
    // One call came from the refresh and one from the new sign-in moments later; the last member's
    // refresh must not hold back the next member's.
    await vi.waitFor(() => expect(api.user.profile).toHaveBeenCalledTimes(2));
  });

  it('resets instead of asking when nobody is signed in', async () => {
    // Without a token the refresh resolves to nothing and sends no request.
    await expect(useUserStore().updateUserData()).resolves.toBeUndefined();
    expect(api.user.profile).not.toHaveBeenCalled();
  });
});

describe('user store logout', () => {
  // The server is asked first, and this phone ends the session whatever it answers.
  it.each([
    ['the server agrees', { code: 1 }],
    ['the server refuses', { code: 0, msg: '稍后再试' }],
    ['no answer', false],
    ['the call throws', new Error('offline')],
  ])('with the server: %s → signed out here, token, profile and cart gone', async (_case, answer) => {
    const user = signedIn();
    await user.getInfo();
    const cart = useCartStore();
    cart.cartNum = 2;
    // A rejected call has to be absorbed by logout just like a refusal, because the session ends
    // here either way.
    if (answer instanceof Error) api.user.logout.mockRejectedValue(answer);
    else api.user.logout.mockResolvedValue(answer);

    await expect(user.logout()).resolves.toBe(true);

    // Exactly one attempt: a failed sign-out call is not repeated.
    expect(api.user.logout).toHaveBeenCalledTimes(1);
    expect(user.isLogin).toBe(false);
    expect(fake.storage.get('token')).toBeUndefined();
    expect(user.userInfo).toEqual(defaultUserInfo());
    expect(cart.cartNum).toBe(0);
  });

  it('asks the server before the token is gone, so the call can still name the session', async () => {
    const user = signedIn('jwt-held');
    let tokenDuringCall: unknown;
    api.user.logout.mockImplementation(async () => {
      // Noted while the call is running, because after logout the token is gone in any case and
      // the order could no longer be seen.
      tokenDuringCall = fake.storage.get('token');
      return { code: 1 };
    });
    await user.logout();
    expect(tokenDuringCall).toBe('jwt-held');
  });

  it.each([
    ['locally', true, true],
    ['while nobody is signed in', false, false],
  ])('signs out %s at once without a call', async (_case, local, withToken) => {
    // In the second row no token is stored, so there is no session to report to the server even
    // though the sign-out is not marked as local.
    const user = withToken ? signedIn() : useUserStore();
    await expect(user.logout(local)).resolves.toBe(true);
    expect(api.user.logout).not.toHaveBeenCalled();
    expect(user.isLogin).toBe(false);
  });
});
