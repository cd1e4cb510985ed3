// Member endpoints: account sign-in and passwords, wallet and bonus records, the team,
// packages and top-up, referral, profile updates, delivery addresses, mobile and favourites.
// Account-service calls are unsigned (`disabled`) and write the account base into their path.

import { accountUrl, request, type Fields, type Answer } from '@/well/request';
import type { RawFavoriteMark, RawPaymentOrder, RawReferral } from './adapters/user.types';
import { send } from './answer';

/**
 * Each `custom.action` spells the member's place in this object: `user.address.list` sends
 * "user/address/list". An adapter is matched by that text, so moving or renaming a member means
 * changing its action and the adapter's entry together. `team.index` is the one call that carries
 * no action.
 */
export const user = {
  // `auth: false` because this call is what obtains a sign-in, so it has to go out without one.
  // `login`, `reg` and `resetPassword` share this setting; the other account-service calls set
  // `auth: true`.
  login: (fields: Fields = {}) =>
    send({
      url: accountUrl('/login/signin'),
      method: 'POST',
      params: {},
      data: fields,
      custom: { auth: false, showSuccess: true, disabled: true, action: 'user/login' },
    }),

  // Sends the sign-up fields as given; nothing is checked or filled in here, so the form has to
  // validate them first.
  reg: (fields: Fields = {}) =>
    send({
      url: accountUrl('/login/signup'),
      method: 'POST',
      params: {},
      data: fields,
      custom: { auth: false, showSuccess: true, disabled: true, action: 'user/reg' },
    }),

  // For a member who cannot sign in, hence `auth: false`; `editPassword` is the counterpart for
  // one who is signed in.
  resetPassword: (fields: Fields = {}) =>
    send({
      url: accountUrl('/login/resetPassword'),
      method: 'POST',
      params: {},
      data: fields,
      custom: { auth: false, showSuccess: true, disabled: true, action: 'user/resetPassword' },
    }),

  // Needs a signed-in member and a different path from `resetPassword`, so neither can stand in
  // for the other.
  editPassword: (fields: Fields = {}) =>
    send({
      url: accountUrl('/account/changepassword'),
      method: 'POST',
      params: {},
      data: fields,
      custom: { auth: true, showSuccess: true, disabled: true, action: 'user/editPassword' },
    }),

  /** Sets the six-digit payment password; carries its form marker itself. */
  setPayPassword: (fields: Fields = {}) =>
    send({
      url: accountUrl('/account/setPayPassword'),
      method: 'POST',
      params: {},
      data: { ...fields, paypwd_form: 'POST' },
      custom: { auth: true, showSuccess: true, disabled: true, action: 'user/setPayPassword' },
    }),

  // Only tells the server. Nothing here clears the sign-in kept on the device; the user store has
  // its own `logout` for that.
  logout: () =>
    send({
      url: accountUrl('/login/signout'),
      method: 'GET',
      params: {},
      custom: { auth: true, showSuccess: true, disabled: true, action: 'user/logout' },
    }),

  // Loads without the loading indicator, so it can refresh in the background while a screen stays
  // usable.
  profile: () =>
    send({
      url: accountUrl('/dashboard'),
      method: 'GET',
      params: {},
      custom: { showLoading: false, auth: true, disabled: true, action: 'user/profile' },
    }),

  // A GET, so filters and paging go in `params`: whatever the caller passes becomes the query
  // unchanged, and no argument means an empty query.
  finance: (query: Fields = {}) =>
    send({
      url: accountUrl('/wallet/transactionHistory/'),
      method: 'GET',
      params: query,
      custom: { showLoading: false, auth: true, showSuccess: false, disabled: true, action: 'user/finance' },
    }),

  // Uses the same flags as `finance`; only the path and the action differ, so a change to how one
  // history loads usually belongs in both.
  bonus: (query: Fields = {}) =>
    send({
      url: accountUrl('/wallet/bonusHistory/'),
      method: 'GET',
      params: query,
      custom: { showLoading: false, auth: true, showSuccess: false, disabled: true, action: 'user/bonus' },
    }),

  team: {
    // Shows the loading indicator, unlike the two wallet histories above.
    list: (query: Fields = {}) =>
      send({
        url: accountUrl('/network/'),
        method: 'GET',
        params: query,
        custom: { auth: true, showLoading: true, disabled: true, action: 'user/team/list' },
      }),

    // Goes through `request` directly and has no action, so no adapter reshapes the answer and the
    // caller gets the server's own form. It is also a mall path without `disabled`, so unlike
    // `team.list` it is signed.
    index: () =>
      request({ url: 'user.user/myFans', method: 'POST', params: {}, data: {}, custom: { auth: true } }),
  },

  // The first type argument repeats the `action` text and the second describes the raw answer;
  // keep the first equal to `custom.action`, or the typed result will not describe what arrives.
  paymentPackage: (fields: Fields = {}) =>
    send<'user/paymentPackage', Answer<unknown, RawPaymentOrder>>({
      url: accountUrl('/account/paymentPackage'),
      method: 'POST',
      params: {},
      data: fields,
      custom: { showLoading: true, auth: true, disabled: true, action: 'user/paymentPackage' },
    }),

  // Typed with the same `RawPaymentOrder` as `paymentPackage`: both answer with an order still to
  // be paid, not with a finished payment.
  recharge: (fields: Fields = {}) =>
    send<'user/recharge', Answer<unknown, RawPaymentOrder>>({
      url: accountUrl('/wallet/topup'),
      method: 'POST',
      params: {},
      data: fields,
      custom: { showLoading: true, auth: true, disabled: true, action: 'user/recharge' },
    }),

  // A POST even though it fetches the referral record; the fields go in the body and the query
  // stays empty.
  share: (fields: Fields = {}) =>
    send<'user/share', Answer<unknown, RawReferral>>({
      url: accountUrl('/account/referral'),
      method: 'POST',
      params: {},
      data: fields,
      custom: { showLoading: true, auth: true, disabled: true, action: 'user/share' },
    }),

  // Unlike the account calls above, the path is not built with `accountUrl` and `disabled` is
  // absent, so this one is signed.
  update: (fields: Fields = {}) =>
    send({
      url: '/ApiMemberArchives/setUser',
      method: 'POST',
      params: {},
      data: fields,
      custom: { auth: true, action: 'user/update' },
    }),

  /** Changes the member's mobile number with a code sent by `app.sendSms`. */
  changeMobile: (fields: { mobile: string; code: string }) =>
    send({
      url: 'user.user/changeMobile',
      method: 'POST',
      params: {},
      data: { mobile: fields.mobile, code: fields.code },
      custom: { auth: true, showSuccess: true, action: 'user/changeMobile' },
    }),

  favorite: {
    /** Marks a tour as a favourite, or takes the mark away (the server toggles). */
    do: (id: string | number) =>
      send<'user/favorite/do', Answer<unknown, RawFavoriteMark>>({
        url: '/ApiOrder/addfavorite',
        method: 'POST',
        params: {},
        data: { proid: id },
        custom: { auth: true, action: 'user/favorite/do' },
      }),
  },

  address: {
    // No address call sets `auth`, so the request client's default decides how a signed-out member
    // is treated. The empty body is sent on purpose: the list takes no filter.
    list: () =>
      send({
        url: '/ApiAddress/listAddress',
        method: 'POST',
        params: {},
        data: {},
        custom: { action: 'user/address/list' },
      }),

    // The key is `id` here, while `setDefault` and `delete` send the same value as `addressid`.
    detail: (id: string | number) =>
      send({
        url: '/ApiAddress/getAddress',
        method: 'POST',
        params: {},
        data: { id },
        custom: { showLoading: true, action: 'user/address/detail' },
      }),

    // Turns on all three notices, so the calling screen need not show its own message for success
    // or failure.
    create: (fields: Fields = {}) =>
      send({
        url: '/ApiAddress/insertAddress',
        method: 'POST',
        params: {},
        data: fields,
        custom: { showLoading: true, showSuccess: true, showError: true, action: 'user/address/create' },
      }),

    // Takes no separate id: the fields must already say which address is meant, as nothing is
    // added to them here.
    update: (fields: Fields = {}) =>
      send({
        url: '/ApiAddress/updateAddress',
        method: 'POST',
        params: {},
        data: fields,
        custom: { showLoading: true, showSuccess: true, showError: true, action: 'user/address/update' },
      }),

    // Every notice is off, so a failure stays invisible unless the caller reads the result, for
    // instance before moving the default mark in its list.
    setDefault: (id: string | number) =>
      send({
        url: '/ApiAddress/setdefault',
        method: 'POST',
        params: {},
        data: { addressid: id },
        custom: {
          showLoading: false,
          showError: false,
          showSuccess: false,
          action: 'user/address/setDefault',
        },
      }),

    // Sends the id as `addressid`, and reports the outcome to the member itself, unlike
    // `setDefault`.
    delete: (id: string | number) =>
      send({
        url: '/ApiAddress/del',
        method: 'POST',
        params: {},
        data: { addressid: id },
        custom: { showLoading: true, showSuccess: true, showError: true, action: 'user/address/delete' },
      }),
  },
};

export default user;
