// The services mark success and carry their messages in several ways; these decisions turn
// every answer into one envelope, and every failure into the one text the member reads.
import { isRecord } from '@/well/records';

/** Shown when a failing answer carries no message of its own. */
export const FALLBACK_MESSAGE = '服务器开小差啦,请稍后再试~';
/** A transport failure without a status of its own. */
export const NETWORK_MESSAGE = '网络请求出错';
export const TIMEOUT_MESSAGE = '请求超时';

/** Codes the services use for success besides 1; the account service marks it with `status` 1 or 2. */
const SUCCESS_CODES = new Set([100, 1029, 1030, 1020]);
/** The member must change the password first. */
export const CODE_CHANGE_PASSWORD = 1026;
/** The session has ended on the server. */
export const CODE_SESSION_ENDED = 1024;

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The message field the server filled: `error`, then `success`, then `message`, else its `msg`. */
export function chooseMessage(body: Record<string, any>): unknown {
  if (filled(body.error)) return body.error;
  if (filled(body.success)) return body.success;
  if (filled(body.message)) return body.message;
  return body.msg;
}

/** A copy of the answer with its success code settled to 1 and its message in `msg`. */
export function normalizeEnvelope(body: Record<string, any>): Record<string, any> {
  const result = { ...body };
  if (SUCCESS_CODES.has(result.code) || result.status === 1 || result.status === 2) result.code = 1;
  result.msg = chooseMessage(result);
  return result;
}

/** The result reports success: `code` 1 or 100. A list, nothing or false counts as failing. */
export function isSuccess(result: unknown): boolean {
  return isRecord(result) && (result.code === 1 || result.code === 100);
}

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求错误',
  403: '拒绝访问',
  404: '请求出错',
  408: TIMEOUT_MESSAGE,
  429: '请求频繁, 请稍后再访问',
  500: FALLBACK_MESSAGE,
  501: '服务未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
  505: 'HTTP版本不受支持',
};

/** The text for an HTTP error status; 401 depends on whether a member was signed in. */
export function statusMessage(status: number | undefined, signedIn: boolean): string {
  if (status === undefined) return NETWORK_MESSAGE;
  if (status === 401) return signedIn ? '您的登陆已过期' : '请先登录';
  return STATUS_MESSAGES[status] ?? NETWORK_MESSAGE;
}

/** What went wrong in transport: the HTTP status when there was an answer, and the error itself. */
export interface Failure {
  status?: number;
  error?: unknown;
}

function isTimeout(error: unknown): boolean {
  if (error === undefined || error === null) return false;
  const name = (error as { name?: unknown }).name;
  if (name === 'TimeoutError') return true;
  const text = error instanceof Error ? error.message : String(error);
  return /time-?out/i.test(text) || /timed out/i.test(text);
}

/** Any time-out reads "请求超时", whatever the status; otherwise the status chooses. */
export function failureMessage(failure: Failure, signedIn: boolean): string {
  if (isTimeout(failure.error)) return TIMEOUT_MESSAGE;
  return statusMessage(failure.status, signedIn);
}
