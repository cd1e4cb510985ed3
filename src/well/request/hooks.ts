// What the client needs from the rest of the app reaches it as hooks, so it imports no store
// and no runtime: the sign-in state, the token, sign-out, the sign-in modal, navigation,
// storage, toasts, the loading indicator and the transport. Until boot wires them, the
// defaults act as if nobody were signed in and nothing could be shown.

import type { LoadingBridge, StorageBridge, ToastBridge } from '@/runtime/bridges/types';
import { getSettings, settingsPending, type Settings } from '@/well/settings';
import { redact } from './redact';
import { kyTransport } from './transport';
import type { Transport } from './types';

export interface RequestHooks {
  /** A member is signed in (the `user` store). */
  isLogin(): boolean;
  /** Stores a refreshed token and runs the after-sign-in steps. */
  setToken(token: string): unknown;
  /** Ends the session on this device only. */
  logout(local: true): unknown;
  /** Opens the sign-in modal with its default body. */
  openAuth(): unknown;
  /** Opens a screen by path. */
  navigate(url: string): unknown;
  settings(): Settings;
  /** The settings while they are still being read at start (calls wait for them), else undefined. */
  settingsPending(): Promise<unknown> | undefined;
  storage: Pick<StorageBridge, 'get'>;
  toast: Pick<ToastBridge, 'show'>;
  loading: LoadingBridge;
  transport: Transport;
  /** The answer adapters, keyed by action segments. */
  responseAdapters: unknown;
  /** The built-in sample answers, keyed by action segments, or a loader of that table. */
  sampleResponses: unknown;
  /** Diagnostics; the detail is already redacted. */
  log(label: string, detail?: unknown): void;
}

function noop(): void {}

function defaultHooks(): RequestHooks {
  return {
    isLogin: () => false,
    setToken: noop,
    logout: noop,
    openAuth: noop,
    navigate: noop,
    settings: getSettings,
    settingsPending,
    storage: { get: () => undefined },
    toast: { show: noop },
    loading: { show: noop, hide: noop },
    transport: kyTransport,
    responseAdapters: {},
    sampleResponses: {},
    log: (label, detail) => console.warn(label, detail),
  };
}

let hooks: RequestHooks = defaultHooks();

/** Wires some or all hooks; those not given keep their current value. */
export function configureRequest(partial: Partial<RequestHooks>): void {
  const defined = Object.fromEntries(Object.entries(partial).filter(([, value]) => value !== undefined));
  hooks = { ...hooks, ...defined };
}

export function requestHooks(): RequestHooks {
  return hooks;
}

/** Back to the unwired defaults (tests). */
export function resetRequestHooks(): void {
  hooks = defaultHooks();
}

/** Runs a hook; a hook that throws or rejects never reaches the caller of a request. */
export function callHook<T>(run: () => T): T | undefined {
  try {
    const value = run();
    if (value instanceof Promise) value.catch((error) => logSafely('请求钩子失败', error));
    return value;
  } catch (error) {
    logSafely('请求钩子失败', error);
    return undefined;
  }
}

/** Logs through the hook with secrets masked. */
export function logSafely(label: string, detail?: unknown): void {
  try {
    const shown = detail instanceof Error ? `${detail.name}: ${detail.message}` : redact(detail);
    hooks.log(label, shown);
  } catch {
    // diagnostics must never break a call
  }
}

/** A stored record, whether the storage hands back the record or its JSON text. */
export function readStoredRecord(key: string): Record<string, any> {
  try {
    let value: unknown = hooks.storage.get(key);
    if (typeof value === 'string') value = value ? JSON.parse(value) : undefined;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, any>)
      : {};
  } catch {
    return {};
  }
}

/** The stored sign-in token, or undefined. */
export function readToken(): string | undefined {
  try {
    const value = hooks.storage.get('token');
    return typeof value === 'string' && value !== '' ? value : undefined;
  } catch {
    return undefined;
  }
}
