// The assets tab and the assets overview share the head and the wallet card; they differ in the
// fallbacks, the back arrow and where the card leads.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { bridges } from '@/runtime';
import { router } from '@/well/router';
import { useUserStore } from '@/well/store/user';
import FinanceTab from './finance.vue';
import FinanceOverview from '../finance/index.vue';

/**
 * The factories passed to vi.mock are lifted above the imports, so the object they return has to
 * be created inside vi.hoisted; a plain const would not be initialised yet when a factory reads
 * it.
 */
const api = vi.hoisted(() => ({ user: { profile: vi.fn() }, cart: { list: vi.fn() } }));
vi.mock('@/well/api', () => ({ api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

let go: ReturnType<typeof vi.spyOn>;
let back: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Spying again on a method that is still spied returns the same spy, so this clearing is what
  // lets each test compare the whole of go.mock.calls with a list of its own.
  vi.clearAllMocks();
  go = vi.spyOn(router, 'go').mockReturnValue(true);
  back = vi.spyOn(router, 'back').mockImplementation(() => {});
});

/**
 * Puts the session in place before mounting, so the page's first render already sees the member.
 * Without userInfo neither the token nor the store is touched, which is the signed-out case.
 */
async function screen(page: typeof FinanceTab, userInfo?: Record<string, unknown>) {
  if (userInfo) {
    bridges.storage.set('token', 'jwt-demo');
    // The merge is one level deep: fields not passed keep their store values, but a wallet_types
    // passed here replaces the old one whole. That is how a test can hand over wallet names
    // without "reward".
    useUserStore().userInfo = { ...useUserStore().userInfo, ...userInfo };
  }
  const wrapper = mount(page);
  await flushPromises();
  return {
    wrapper,
    head: wrapper.find('[data-testid="finance-head"]'),
    card: wrapper.find('[data-testid="wallet-card"]'),
    // A function rather than a found element, so the text is read when the test asks for it.
    balance: () => wrapper.find('[data-testid="wallet-balance"]').text(),
  };
}

/**
 * The reward is text and the tests expect it unchanged, with both decimals: "30850.00", not 30850.
 */
const member = {
  user_name: '岚途旅人',
  avatar: 'avatar/demo.svg',
  reward: '30850.00',
  wallet_types: { reward: '奖励积分', Share: '股票' },
};

describe('the assets tab', () => {
  it('signed out: "登录/注册", "奖励积分" and "0"; the head opens sign-in, the card the records', async () => {
    const { head, card, balance } = await screen(FinanceTab);
    expect(head.text()).toContain('登录/注册');
    expect(head.find('img').attributes('src')).toMatch(/static\/logo-1\.png$/);
    expect(card.text()).toContain('奖励积分');
    expect(balance()).toBe('0');
    await head.trigger('click');
    await card.trigger('click');
    // Comparing the full call list checks the order, the arguments and that no third navigation
    // happened.
    expect(go.mock.calls).toEqual([['/pages/index/login'], ['/pages/finance/log', { type: 'reward' }]]);
  });

  it("signed in: the member, the wallet's name and balance; the settings icon does not reach the head", async () => {
    // The wallet name differs from the signed-out fallback "奖励积分", so finding it on the card
    // proves that it came from the profile.
    const { head, card, balance, wrapper } = await screen(FinanceTab, {
      ...member,
      wallet_types: { reward: '消费积分' },
    });
    expect(head.text()).toContain('岚途旅人');
    expect(head.find('img').attributes('src')).toMatch(/\/cdn\/avatar\/demo\.svg$/);
    expect(card.text()).toContain('消费积分');
    expect(balance()).toBe('30850.00');
    await wrapper.find('[data-testid="finance-setting"]').trigger('click');
    await head.trigger('click');
    // Two taps, one navigation. A settings tap that bubbled into a working head would add an
    // entry, and so would the head itself if it still led somewhere for a signed-in member.
    expect(go.mock.calls).toEqual([['/pages/user/setting']]);
  });

  it('a profile whose wallet names lack "reward" shows "奖励积分"', async () => {
    const { card } = await screen(FinanceTab, { ...member, wallet_types: { Share: '股票' } });
    expect(card.text()).toContain('奖励积分');
  });

  it('tapping the records icon opens the records once', async () => {
    const { wrapper } = await screen(FinanceTab, member);
    await wrapper.find('[data-testid="wallet-records"]').trigger('click');
    // Clicks bubble in the mounted DOM, so if the icon and the card around it both handled this
    // tap, the list would hold the same entry twice.
    expect(go.mock.calls).toEqual([['/pages/finance/log', { type: 'reward' }]]);
  });
});

describe('the assets overview', () => {
  it('shows no fallbacks, the card itself leads nowhere, its records link does', async () => {
    // The test supplies a name but neither a reward nor wallet names, the situation in which the
    // assets tab would fall back to "0" and "奖励积分".
    const { card, balance, wrapper } = await screen(FinanceOverview, { user_name: '岚途旅人' });
    expect(card.text()).not.toContain('奖励积分');
    expect(balance()).toBe('');
    await card.trigger('click');
    // Has to stand before the records tap, because the spy keeps collecting calls within a test.
    expect(go).not.toHaveBeenCalled();
    await wrapper.find('[data-testid="wallet-records"]').trigger('click');
    expect(go.mock.calls).toEqual([['/pages/finance/integral']]);
  });

  it('goes back with its arrow', async () => {
    const { wrapper } = await screen(FinanceOverview, member);
    await wrapper.find('[aria-label="返回"]').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
  });
});
