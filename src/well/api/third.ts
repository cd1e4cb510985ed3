// WeChat and Apple sign-in and binding on the mall service. These calls carry no action, so
// no adapter or sample applies; all of them are signed.

import { mallBaseUrl, request, type Fields } from '@/well/request';

/**
 * An omitted argument becomes an empty object, so the server gets empty fields rather than none.
 * Only `wechat.login` and `wechat.bind` let the caller fill the query; the others fix `params`
 * themselves.
 */
export const third = {
  wechat: {
    // The first argument travels as the query and the second as the body: `login({ a: 1 })` puts
    // `a` in the query and sends an empty body.
    login: (query: Fields = {}, fields: Fields = {}) =>
      request({
        url: 'user.user/login',
        method: 'POST',
        params: query,
        data: fields,
        custom: { showSuccess: true, loadingMsg: '登陆中' },
      }),

    // Same argument order as `wechat.login`, query first, whereas `unbind` takes the body first.
    bind: (query: Fields = {}, fields: Fields = {}) =>
      request({
        url: 'third.wechat/bind',
        method: 'POST',
        params: query,
        data: fields,
        custom: { showSuccess: true, loadingMsg: '绑定中' },
      }),

    // Takes the body alone; the query stays empty.
    unbind: (fields: Fields = {}) =>
      request({
        url: 'third.wechat/unbind',
        method: 'POST',
        params: {},
        data: fields,
        custom: { showSuccess: true, loadingMsg: '解除绑定' },
      }),

    // A GET whose fields are still handed over as `data`, with `params` empty; `request` decides
    // how they travel.
    oauthLogin: (fields: Fields = {}) =>
      request({
        url: 'third.wechat/oauthLogin',
        method: 'GET',
        params: {},
        data: fields,
        custom: { showSuccess: true, loadingMsg: '登陆中' },
      }),

    // Runs without the loading indicator and sets no success notice, so the member sees nothing
    // while it is under way.
    getSessionId: (fields: Fields = {}) =>
      request({
        url: 'third.wechat/getSessionId',
        method: 'POST',
        params: {},
        data: fields,
        custom: { showLoading: false },
      }),

    bindUserPhoneNumber: (fields: Fields = {}) =>
      request({
        url: 'third.wechat/bindUserPhoneNumber',
        method: 'POST',
        params: {},
        data: fields,
        custom: { showSuccess: true, loadingMsg: '获取中' },
      }),

    // Loading and error notices are both off, so a caller that depends on the result has to deal
    // with a failure itself.
    jssdk: (fields: Fields = {}) =>
      request({
        url: 'third.wechat/jssdk',
        method: 'GET',
        params: {},
        data: fields,
        custom: { showError: false, showLoading: false },
      }),

    /** Always asks for the mini-program's templates; any argument is ignored. */
    subscribeTemplate: (..._ignored: unknown[]) =>
      request({
        url: 'third.wechat/subscribeTemplate',
        method: 'GET',
        params: { platform: 'miniProgram' },
        custom: { showError: false, showLoading: false },
      }),

    /** The address of the mini-program code image for a page; sends nothing. */
    getWxacode: (path: string): string =>
      `${mallBaseUrl()}third.wechat/wxacode?platform=miniProgram&payload=${encodeURIComponent(JSON.stringify({ path }))}`,
  },

  apple: {
    // The first argument is the body here, but the query in `wechat.login`; the two are not
    // interchangeable.
    login: (fields: Fields = {}) =>
      request({
        url: 'third.apple/login',
        method: 'POST',
        params: {},
        data: fields,
        custom: { showSuccess: true, loadingMsg: '登陆中' },
      }),
  },
};

export default third;
