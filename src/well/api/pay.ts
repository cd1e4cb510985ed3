// Payment preparation. For points and offline payments the server completes the payment
// during prepay; for the payment apps it answers with what their bridge needs.

import type { Answer } from '@/well/request';
import { send } from './answer';

export interface PrepayFields {
  orderSN: string | number;
  payment: string;
  orderType: string;
  /** The six-digit payment password, or empty for methods without one. */
  password: string;
  /** The member's WeChat open id, when one is stored. */
  openid?: string;
}

/** The record of an accepted prepay (no adapter reshapes it). */
export interface PrepayData {
  pay_data?: unknown;
  [field: string]: unknown;
}

export const pay = {
  prepay: (fields: PrepayFields) =>
    send<'pay/prepay', Answer<PrepayData>>({
      url: '/ApiPay/prepay',
      method: 'POST',
      params: {},
      data: { ...fields },
      // The dispatcher speaks for a refused payment ("miss_openid" is a dialog, not a toast).
      custom: { auth: true, showError: false, action: 'pay/prepay' },
    }),
};

export default pay;
