// Endpoints of the app itself: the home and mall blocks, launch, package configuration,
// page sync, SMS codes and picture upload.

import {
  accountUrl,
  request,
  upload as uploadFile,
  type Fields,
  type UploadFile,
  type UploadResult,
} from '@/well/request';
import { send } from './answer';
import { BLOCK_FLAGS } from './flags';

export const app = {
  /** Advertisements; resolves to a bare list. */
  adList: (fields: Fields = {}) =>
    send({
      url: '/ApiIndex/zoneList',
      method: 'POST',
      params: {},
      data: fields,
      custom: { ...BLOCK_FLAGS, action: 'app/adList' },
    }),

  /** The menu grid; resolves to a bare list. The path ends in "?" on the server's side. */
  navList: (fields: Fields = {}) =>
    send({
      url: '/ApiIndex/diamondList/?',
      method: 'POST',
      params: {},
      data: fields,
      custom: { ...BLOCK_FLAGS, action: 'app/navList' },
    }),

  /** Banners; resolves to a bare list. */
  bannerList: (fields: Fields = {}) =>
    send({
      url: '/ApiIndex/bannerList',
      method: 'POST',
      params: {},
      data: fields,
      custom: { ...BLOCK_FLAGS, action: 'app/bannerList' },
    }),

  /** Membership packages, currencies and payment methods, as the account service sends them. */
  regConfig: () =>
    send({
      url: accountUrl('/login/packageSelection'),
      method: 'GET',
      params: {},
      custom: {
        showError: true,
        showLoading: true,
        mock: false,
        handle: false,
        disabled: true,
        action: 'app/regConfig',
      },
    }),

  /** Launch configuration; a missing template id is sent as the empty value. */
  init: (templateId?: string | number) =>
    send({
      url: '/ApiIndex/customerService',
      method: 'GET',
      params: { templateId: templateId ?? null, aid: 1 },
      custom: { showError: false, showLoading: false, mock: false, handle: true, action: 'app/init' },
    }),

  pageSync: (pages: unknown) =>
    request({
      url: 'index/pageSync',
      method: 'POST',
      params: {},
      data: { pages },
      custom: { showError: false, showLoading: false },
    }),

  sendSms: (fields: Fields = {}) =>
    request({
      url: 'index/send',
      method: 'POST',
      params: {},
      data: fields,
      custom: { showSuccess: true, loadingMsg: '发送中' },
    }),

  /** Uploads a picture; resolves to its record with `url`, or false. */
  upload: (file: UploadFile, group = 'ugc'): Promise<UploadResult | false> => uploadFile(file, group),
};

export default app;
