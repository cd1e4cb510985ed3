// The reward wallet as the profile carries it: its name from `wallet_types` and its balance.

import { REWARD_WALLET } from '@/well/wallets';

export { REWARD_WALLET };
export const REWARD_FALLBACK_NAME = '奖励积分';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The name `wallet_types` gives a wallet key, or an empty text. */
export function walletName(userInfo: Record<string, unknown>, key: string): string {
  const types = userInfo.wallet_types;
  if (!types || typeof types !== 'object' || Array.isArray(types)) return '';
  return Object.prototype.hasOwnProperty.call(types, key)
    ? text((types as Record<string, unknown>)[key])
    : '';
}

/** The reward wallet's balance as the profile gives it, or an empty text. */
export function walletBalance(userInfo: Record<string, unknown>): string {
  return text(userInfo[REWARD_WALLET]);
}
