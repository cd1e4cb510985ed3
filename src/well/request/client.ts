// The one request function every endpoint goes through. Before sending: URL, sign-in guard,
// loading count, bearer token, common fields and signature. After the answer: one envelope,
// the two sign-in codes, token refresh, sample or adapter, and the toast. Callers never see
// an exception: they get the result, or false when the call could not be answered.

import type { Settings } from '@/well/settings';
import {
  CODE_CHANGE_PASSWORD,
  CODE_SESSION_ENDED,
  FALLBACK_MESSAGE,
  failureMessage,
  isSuccess,
  normalizeEnvelope,
  type Failure,
} from './envelope';
import { isRecord } from '@/well/records';
import { callHook, logSafely, readStoredRecord, readToken, requestHooks, type RequestHooks } from './hooks';
import { beginLoading } from './loading';
import { signFields } from './sign';
import type { Answer, Custom, Fields, RequestConfig, WireRequest, WireResponse } from './types';
import { appendQuery, buildQuery, composeUrl, rebaseAccountUrl } from './url';
import { NO_SAMPLE_ACTIONS, chooseResult, methodUnknown } from './walk';

export const CHANGE_PASSWORD_PAGE = '/pages/index/password';
export const LOGIN_PAGE = '/pages/index/login';

/** The options an endpoint leaves out. */
export const DEFAULT_CUSTOM = {
  auth: false,
  showLoading: true,
  showError: true,
  showSuccess: false,
  mock: false,
  handle: true,
  disabled: false,
} as const;

export type ResolvedCustom = Custom & { [K in keyof typeof DEFAULT_CUSTOM]: boolean };

export function withDefaults(custom: Custom | undefined): ResolvedCustom {
  const result: Record<string, unknown> = { ...DEFAULT_CUSTOM };
  for (const [name, value] of Object.entries(custom ?? {})) if (value !== undefined) result[name] = value;
  return result as unknown as ResolvedCustom;
}

/** What the wire record is built from besides the call itself. */
export interface WireContext {
  settings: Pick<Settings, 'shopBaseUrl' | 'mallPathPrefix'>;
  /** The stored sign-in token; while one is held every call carries it. */
  token?: string;
  /** `user_id` of the persisted member record. */
  userId?: unknown;
  /** The referrer's id from the stored share record. */
  shareId?: unknown;
}

/** Fields without a value stay off the wire. */
function valued(fields: Fields): Fields {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined && value !== null),
  );
}

/**
 * The wire record of a call. A signed call's query carries `aid` and `session_id`; a POST
 * sends its body as JSON, a GET carries its body fields in the query beside the others.
 */
export function buildWireRequest(config: RequestConfig, context: WireContext): WireRequest {
  const method = config.method ?? 'GET';
  const custom = withDefaults(config.custom);
  let params: Fields = config.params ?? {};
  let data: Fields = config.data ?? {};
  if (!custom.disabled)
    ({ params, data } = signFields(method, params, config.data, {
      userId: context.userId,
      shareId: context.shareId,
    }));
  const headers: Record<string, string> = { ...config.header };
  if (context.token) headers.authorization = `Bearer ${context.token}`;
  const base = composeUrl(config.url, context.settings);
  if (method === 'GET')
    return { method, url: appendQuery(base, buildQuery({ ...params, ...data })), headers };
  headers['content-type'] = 'application/json';
  return { method, url: appendQuery(base, buildQuery(params)), headers, body: JSON.stringify(valued(data)) };
}

function parseJson(text: string): unknown {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

interface Call {
  config: RequestConfig;
  custom: ResolvedCustom;
  hooks: RequestHooks;
  /** Counts this call out of the loading indicator; safe to call more than once. */
  closeLoading: () => void;
}

/** Transport failure or HTTP error status: the status table's text, 401's sign-out, false. */
function fail(call: Call, failure: Failure, answer?: unknown): false {
  const { hooks, custom } = call;
  const signedIn = Boolean(callHook(() => hooks.isLogin()));
  const message = failureMessage(failure, signedIn);
  if (failure.status === 401) {
    callHook(() => hooks.logout(true));
    callHook(() => hooks.openAuth());
  }
  if (custom.showError) {
    // 401 speaks of the session as this device knew it; any other status prefers the server's words
    const fromAnswer = failure.status !== 401 && isRecord(answer) && filled(answer.msg);
    const text = fromAnswer ? String(answer.msg) : message;
    callHook(() => hooks.toast.show({ text, mask: true }));
  }
  call.closeLoading();
  logSafely('请求失败', {
    method: call.config.method,
    url: call.config.url,
    status: failure.status,
    message,
  });
  return false;
}

/** Turns the result into a toast as the call's options say; the result is what the caller gets. */
function showOutcome(call: Call, result: any): any {
  const { hooks, custom } = call;
  if (!isSuccess(result)) {
    if (custom.showError) {
      const text = isRecord(result) && filled(result.msg) ? String(result.msg) : FALLBACK_MESSAGE;
      callHook(() => hooks.toast.show({ text, mask: true }));
    }
    return result;
  }
  // An endpoint's own success text is shown even when the answer brings no message of its own
  // (adding to the cart always says "已添加到购物车~").
  if (custom.showSuccess && (filled(custom.successMsg) || filled(result.msg) || filled(result.success))) {
    result.msg = filled(result.msg) ? result.msg : result.success;
    const text = filled(custom.successMsg) ? custom.successMsg : result.msg;
    callHook(() => hooks.toast.show({ text: String(text ?? '') }));
  }
  return result;
}

/** Whether this answer is to be replaced by a built-in sample (the table then has to be at hand). */
function sampleWanted(action: string | undefined, custom: { mock?: boolean }, msg: unknown): boolean {
  return Boolean(action) && !NO_SAMPLE_ACTIONS.has(action!) && (custom.mock === true || methodUnknown(msg));
}

/** The sample table, given as the table itself or as a loader (the app loads it only when needed). */
async function loadSamples(samples: unknown): Promise<unknown> {
  if (typeof samples !== 'function') return samples;
  try {
    return await (samples as () => Promise<unknown>)();
  } catch (error) {
    logSafely('示例应答加载失败', error);
    return {};
  }
}

async function handleAnswer(call: Call, raw: Record<string, any>, response: WireResponse): Promise<any> {
  const { hooks, custom, config } = call;
  const body = normalizeEnvelope(raw);
  if (body.code === CODE_CHANGE_PASSWORD) {
    callHook(() => hooks.navigate(CHANGE_PASSWORD_PAGE));
    call.closeLoading();
    return false;
  }
  if (body.code === CODE_SESSION_ENDED) {
    callHook(() => hooks.logout(true));
    callHook(() => hooks.navigate(LOGIN_PAGE));
    call.closeLoading();
    return false;
  }
  const headerToken = response.headers.get('jwt');
  if (filled(headerToken)) callHook(() => hooks.setToken(String(headerToken)));
  if (filled(body.jwt) && typeof body.jwt === 'string') callHook(() => hooks.setToken(body.jwt));
  call.closeLoading();

  const action = custom.action;
  // An endpoint that must never be answered by a sample reports an unknown method as a failure.
  if (action && NO_SAMPLE_ACTIONS.has(action) && methodUnknown(body.msg) && isSuccess(body)) body.code = 0;
  const choice = chooseResult(action, custom, body.msg, {
    samples: sampleWanted(action, custom, body.msg) ? await loadSamples(hooks.sampleResponses) : {},
    adapters: hooks.responseAdapters,
  });
  let result: any = body;
  try {
    if (choice.kind === 'sample') result = choice.leaf!();
    else if (choice.kind === 'adapter') result = await choice.leaf!(body, config);
  } catch (error) {
    // an answer its adapter cannot reshape reaches the caller as it came
    logSafely('应答转换失败', error);
    result = body;
  }
  return showOutcome(call, result);
}

/** Sends one call and resolves to its result, or false; never rejects. */
export async function request<A = Answer>(config: RequestConfig): Promise<A | false> {
  const hooks = requestHooks();
  const custom = withDefaults(config.custom);
  let close: (() => void) | undefined;
  const call: Call = { config, custom, hooks, closeLoading: () => close?.() };
  try {
    let settings = hooks.settings();
    if (custom.auth && !callHook(() => hooks.isLogin())) {
      callHook(() => hooks.openAuth());
      return false;
    }
    if (custom.showLoading) close = beginLoading(hooks.loading, custom.loadingMsg);
    // A call made while the settings are still being read at start waits for them.
    const pending = callHook(() => hooks.settingsPending());
    if (pending) {
      const written = settings;
      await pending.catch(() => undefined);
      settings = hooks.settings();
      const url = rebaseAccountUrl(config.url, written, settings);
      if (url !== config.url) call.config = config = { ...config, url };
    }
    const userStore = readStoredRecord('user-store');
    const userInfo = isRecord(userStore.userInfo) ? userStore.userInfo : {};
    const wire = buildWireRequest(config, {
      settings,
      token: readToken(),
      userId: userInfo.user_id,
      shareId: readStoredRecord('shareLog').shareId,
    });
    let response: WireResponse;
    try {
      response = await hooks.transport(wire);
    } catch (error) {
      return fail(call, { error });
    }
    const answer = parseJson(response.text);
    if (response.status < 200 || response.status > 299)
      return fail(call, { status: response.status }, answer);
    if (!isRecord(answer)) return fail(call, {});
    return await handleAnswer(call, answer, response);
  } catch (error) {
    logSafely('请求失败', error);
    return false;
  } finally {
    call.closeLoading();
  }
}
