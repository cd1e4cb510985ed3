// The request client: one request function for every endpoint, the upload, and the pure
// decisions it is made of.

export type {
  Answer,
  ApiResult,
  Refusal,
  Success,
  Custom,
  Fields,
  HttpMethod,
  RequestConfig,
  Transport,
  WireRequest,
  WireResponse,
} from './types';
export {
  request,
  buildWireRequest,
  withDefaults,
  DEFAULT_CUSTOM,
  CHANGE_PASSWORD_PAGE,
  LOGIN_PAGE,
} from './client';
export { configureRequest, requestHooks, resetRequestHooks, type RequestHooks } from './hooks';
export { pendingLoadingCount, resetLoadingCount, DEFAULT_LOADING_TEXT } from './loading';
export { composeUrl, buildQuery, appendQuery } from './url';
export { signatureText, signatureValue, signatureDigest, signFields } from './sign';
export {
  normalizeEnvelope,
  chooseMessage,
  statusMessage,
  failureMessage,
  isSuccess,
  FALLBACK_MESSAGE,
  NETWORK_MESSAGE,
  TIMEOUT_MESSAGE,
} from './envelope';
export { walkTable, findLeaf, chooseResult, methodUnknown, NO_SAMPLE_ACTIONS } from './walk';
export { redact } from './redact';
export { succeeded } from './answer';
export { upload, buildUploadRequest, type UploadFile, type UploadResult } from './upload';
export { kyTransport, REQUEST_TIMEOUT_MS } from './transport';

import { requestHooks } from './hooks';

/** A path of the account service, written with its base as the endpoints do. */
export function accountUrl(path: string): string {
  return requestHooks().settings().accountBaseUrl + path;
}

/** Base of the mall service: the shop base followed by the mall prefix. */
export function mallBaseUrl(): string {
  const settings = requestHooks().settings();
  return settings.shopBaseUrl + settings.mallPathPrefix;
}
