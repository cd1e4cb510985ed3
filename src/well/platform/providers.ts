// One-tap sign-in providers: the phone's WeChat or Apple account through the sign-in bridge,
// then the `third` endpoints, whose answer carries the token the request client keeps.
import { bridges } from '@/runtime';
import type { SignInProvider } from '@/runtime';
import { api } from '@/well/api';
import { succeeded, type Answer } from '@/well/request';

export interface SignInProviderService {
  /** Without a record: sign in through the phone's account. The WeChat provider also takes the completed profile record. */
  login(record?: Record<string, unknown>): Promise<boolean>;
  /** Binds the member's account (WeChat). */
  bind(): Promise<boolean>;
}

type Call = (data: Record<string, unknown>) => Promise<Answer | false>;

async function phoneAccount(provider: SignInProvider): Promise<Record<string, unknown> | undefined> {
  try {
    return await bridges.signIn.login(provider);
  } catch (err) {
    bridges.toast.show({ text: err instanceof Error && err.message ? err.message : '登录失败' });
    return undefined;
  }
}

function provider(kind: SignInProvider, loginCall: Call, bindCall?: Call): SignInProviderService {
  return {
    async login(record) {
      const data = record ?? (await phoneAccount(kind));
      if (!data) return false;
      return succeeded(await loginCall(data));
    },
    async bind() {
      if (!bindCall) return false;
      const data = await phoneAccount(kind);
      if (!data) return false;
      return succeeded(await bindCall(data));
    },
  };
}

// The endpoint modules are looked up at call time: they are wired after the profile is built.
const third = () => api.third;

export const wechatProvider = provider(
  'weixin',
  (data) => third().wechat.login({}, data),
  (data) => third().wechat.bind({}, data),
);

export const appleProvider = provider('apple', (data) => third().apple.login(data));

export function useProvider(kind = ''): SignInProviderService | undefined {
  if (kind === 'wechat') return wechatProvider;
  if (kind === 'apple') return appleProvider;
  return undefined;
}
