// One payment of one order: picks the action for the platform and the payment method, asks the
// server to prepare the payment, hands it to a payment app where the method needs one, and ends
// on the result screen of the order type. Payment digits are passed through, never kept or logged.
import { bridges } from '@/runtime';
import { api } from '@/well/api';
import { succeeded } from '@/well/request';
import type { PrepayFields } from '@/well/api/pay';
import { copyText, toast } from '@/well/helper';
import { router, signedIn } from '@/well/router';
import { useProvider } from './providers';

export type PayState = 'success' | 'fail';
export type PayActionName =
  | 'wechatAppPay'
  | 'alipay'
  | 'moneyPay'
  | 'offlinePay'
  | 'wechatMiniProgramPay'
  | 'copyPayLink'
  | 'wechatOfficialAccountPay'
  | 'redirectPay'
  | 'wechatWapPay';

/** Which action pays with which method on which platform. */
export const PAY_ACTIONS: Readonly<Record<string, Readonly<Record<string, PayActionName>>>> = {
  App: {
    wechat: 'wechatAppPay',
    alipay: 'alipay',
    money: 'moneyPay',
    integral: 'moneyPay',
    offline: 'offlinePay',
  },
  WechatMiniProgram: {
    wechat: 'wechatMiniProgramPay',
    alipay: 'copyPayLink',
    money: 'moneyPay',
    integral: 'moneyPay',
    offline: 'offlinePay',
  },
  WechatOfficialAccount: {
    wechat: 'wechatOfficialAccountPay',
    alipay: 'redirectPay',
    money: 'moneyPay',
    integral: 'moneyPay',
    offline: 'offlinePay',
  },
  H5: {
    wechat: 'wechatWapPay',
    alipay: 'redirectPay',
    money: 'moneyPay',
    integral: 'moneyPay',
    offline: 'offlinePay',
  },
};

export function payActionFor(platform: string, payment: string): PayActionName | undefined {
  return PAY_ACTIONS[platform]?.[payment];
}

export const OPENID_KEY = 'openid';
export const PAY_PASSWORD_PAGE = '/pages/user/pay/index';
/** The server's answer when the member has not set a payment password yet. */
export const NO_PAY_PASSWORD = '请先设置支付密码';
export const PAY_FAILED = '支付失败';
const WECHAT_CANCEL = 'requestPayment:fail cancel';
const ALIPAY_CANCEL = 'requestPayment:fail [paymentAlipay:62001]user cancel';
const CANCELLED_TEXT = '支付已手动取消';

export interface PayTarget {
  path: string;
  query?: Record<string, string>;
}

/** Where a payment ends, by order type and outcome; undefined = stay on the payment screen. */
export function payResultTarget(
  orderType: string,
  state: PayState,
  orderSN: string,
  payment: string,
): PayTarget | undefined {
  const known: Record<string, string> = { recharge: 'vipOrder', goods: 'goodsOrder', tour: 'tourOrder' };
  if (orderType in known) {
    return state === 'success'
      ? { path: '/pages/public/result', query: { type: known[orderType] } }
      : undefined;
  }
  return { path: '/pages/pay/result', query: { orderSN, payment, payState: state, orderType } };
}

interface PrepayAnswer {
  code: number;
  msg?: string;
  data?: { pay_data?: unknown } & Record<string, unknown>;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'errMsg' in error)
    return String((error as { errMsg: unknown }).errMsg);
  return typeof error === 'string' ? error : '';
}

export class PlatformPay {
  readonly payment: string;
  readonly orderType: string;
  readonly orderSN: string;
  readonly platform: string;
  /** Settles with true once the payment went through, false when it did not (or ended without a result). */
  readonly done: Promise<boolean>;
  #password: string;

  constructor(payment: string, orderType: string, orderSN: string | number, password = '', platform = 'App') {
    this.payment = payment;
    this.orderType = orderType;
    this.orderSN = String(orderSN ?? '');
    this.#password = password ?? '';
    this.platform = platform;
    this.done = this.payAction();
  }

  async payAction(): Promise<boolean> {
    const name = payActionFor(this.platform, this.payment);
    switch (name) {
      case 'wechatAppPay':
        return this.wechatAppPay();
      case 'alipay':
        return this.alipay();
      case 'moneyPay':
        return this.moneyPay();
      case 'offlinePay':
        return this.offlinePay();
      case 'wechatMiniProgramPay':
        return this.wechatMiniProgramPay();
      case 'copyPayLink':
        return this.copyPayLink();
      default:
        // Platforms this app never reports, or a method nobody offers.
        toast('该支付方式暂未开通');
        return false;
    }
  }

  /** The prepay request record; `openid` only when one is stored. */
  request(): PrepayFields {
    const fields: PrepayFields = {
      orderSN: this.orderSN,
      payment: this.payment,
      orderType: this.orderType,
      password: this.#password,
    };
    const openid = bridges.storage.get(OPENID_KEY);
    if (openid !== undefined && openid !== null && openid !== '') fields.openid = String(openid);
    return fields;
  }

  /** Resolves with the answer when the payment is prepared; undefined when it ends here. */
  async prepay(): Promise<PrepayAnswer | undefined> {
    const fields = this.request();
    // The digits have gone into the request; nothing of this payment keeps them.
    this.#password = '';
    const answer = await api.pay.prepay(fields);
    if (succeeded(answer)) return answer;
    if (!answer) {
      // Refused on the device (sign-in) or ended by a 401: the sign-in modal speaks then.
      if (signedIn()) toast(PAY_FAILED);
      return undefined;
    }
    const msg = typeof answer.msg === 'string' ? answer.msg : '';
    if (answer.code === -1 && msg === 'miss_openid') {
      const choice = await bridges.modal.show({ title: '微信支付', content: '请先绑定微信再使用微信支付' });
      if (choice.confirm) void useProvider('wechat')?.bind();
      return undefined;
    }
    if (msg === NO_PAY_PASSWORD) {
      const choice = await bridges.modal.show({
        title: '提示',
        content: NO_PAY_PASSWORD,
        confirmText: '去设置',
      });
      if (choice.confirm) router.go(PAY_PASSWORD_PAGE);
      return undefined;
    }
    toast(msg || PAY_FAILED);
    return undefined;
  }

  async moneyPay(): Promise<boolean> {
    const answer = await this.prepay();
    if (!answer) return false;
    this.payResult('success');
    return true;
  }

  offlinePay(): Promise<boolean> {
    return this.moneyPay();
  }

  async wechatAppPay(): Promise<boolean> {
    const answer = await this.prepay();
    if (!answer) return false;
    return this.bridge('wxpay', answer.data?.pay_data, WECHAT_CANCEL, '');
  }

  async alipay(): Promise<boolean> {
    const answer = await this.prepay();
    if (!answer) return false;
    return this.bridge('alipay', answer.data?.pay_data, ALIPAY_CANCEL, CANCELLED_TEXT);
  }

  async wechatMiniProgramPay(): Promise<boolean> {
    const answer = await this.prepay();
    if (!answer) return false;
    const payData = answer.data?.pay_data;
    return this.bridge(
      'wxpay',
      payData && typeof payData === 'object' ? { ...payData } : payData,
      WECHAT_CANCEL,
      CANCELLED_TEXT,
    );
  }

  async copyPayLink(): Promise<boolean> {
    const answer = await this.prepay();
    if (!answer) return false;
    const choice = await bridges.modal.show({
      title: '支付宝支付',
      content: '复制链接到外部浏览器',
      confirmText: '复制链接',
    });
    if (choice.confirm) await copyText(answer.data?.pay_data);
    return false;
  }

  /** Hands the prepared payment to a payment app; a cancel by the member is no failure. */
  private async bridge(
    provider: 'wxpay' | 'alipay',
    orderInfo: unknown,
    cancelMessage: string,
    cancelText: string,
  ): Promise<boolean> {
    try {
      await bridges.payment.requestPayment(provider, orderInfo);
    } catch (error) {
      const message = messageOf(error);
      if (message === cancelMessage) {
        if (cancelText) toast(cancelText);
        return false;
      }
      toast(message || PAY_FAILED);
      this.payResult('fail');
      return false;
    }
    this.payResult('success');
    return true;
  }

  payResult(state: PayState): void {
    const target = payResultTarget(this.orderType, state, this.orderSN, this.payment);
    if (target) router.redirect(target.path, target.query);
  }
}
