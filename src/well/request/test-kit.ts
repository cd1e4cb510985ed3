// A fake world for the request client's tests: a transport that records what is sent and
// answers from a queue, and hooks that record toasts, loading, navigation and sign-in calls.

import { vi } from 'vitest';
import type { ToastOptions } from '@/runtime/bridges/types';
import { configureRequest } from './hooks';
import { succeeded } from './answer';
import type { Answer, WireRequest, WireResponse } from './types';

export const SETTINGS = {
  shopBaseUrl: 'https://shop.test',
  mallPathPrefix: '/mall/',
  accountBaseUrl: 'https://shop.test/account',
  defaultCdnUrl: 'https://shop.test/cdn',
};

/** An answer of the server: a JSON body, a status, headers. */
export function answer(
  body: unknown,
  init: { status?: number; headers?: Record<string, string> } = {},
): WireResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status: init.status ?? 200, headers: new Headers(init.headers ?? {}), text };
}

type Reply = WireResponse | Error | (() => Promise<WireResponse>);

export interface FakeWorld {
  sent: WireRequest[];
  toasts: ToastOptions[];
  /** "show:<text>" and "hide", in order. */
  loading: string[];
  navigated: string[];
  tokens: string[];
  logouts: unknown[];
  authOpened: number;
  storage: Map<string, unknown>;
  signedIn: boolean;
  /** Queues the next answers, in order. */
  reply(...replies: Reply[]): void;
}

export function fakeWorld(
  options: { signedIn?: boolean; storage?: Record<string, unknown> } = {},
): FakeWorld {
  const queue: Reply[] = [];
  const world: FakeWorld = {
    sent: [],
    toasts: [],
    loading: [],
    navigated: [],
    tokens: [],
    logouts: [],
    authOpened: 0,
    storage: new Map(Object.entries(options.storage ?? {})),
    signedIn: options.signedIn ?? false,
    reply: (...replies) => queue.push(...replies),
  };
  configureRequest({
    isLogin: () => world.signedIn,
    setToken: (token) => world.tokens.push(token),
    logout: (local) => world.logouts.push(local),
    openAuth: () => {
      world.authOpened += 1;
    },
    navigate: (url) => world.navigated.push(url),
    settings: () => SETTINGS,
    storage: { get: <T>(key: string) => world.storage.get(key) as T },
    toast: { show: (toast) => world.toasts.push(toast) },
    loading: {
      show: (options) => world.loading.push(`show:${options?.text ?? ''}`),
      hide: () => world.loading.push('hide'),
    },
    transport: async (request) => {
      world.sent.push(request);
      const next = queue.shift() ?? answer({ code: 1 });
      if (next instanceof Error) throw next;
      return typeof next === 'function' ? next() : next;
    },
    responseAdapters: {},
    sampleResponses: {},
    log: vi.fn(),
  });
  return world;
}

/** A member record as the user store persists it. */
export function memberStore(userId: unknown) {
  return JSON.stringify({ isLogin: true, userInfo: { user_id: userId } });
}

/** The fields a wire request carries: query, and the JSON body of a POST. */
export function wireFields(request: WireRequest): {
  query: Record<string, string>;
  body: Record<string, unknown>;
} {
  const url = new URL(request.url);
  const query = Object.fromEntries(url.searchParams.entries());
  const body = typeof request.body === 'string' ? JSON.parse(request.body) : {};
  return { query, body };
}

/** A promise and its resolve function, to answer a call when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** The record of a successful answer; fails the test when the answer is anything else. */
export function dataOf<T>(answer: Answer<T> | false | undefined): T {
  if (!succeeded(answer)) throw new Error(`expected a success, got ${JSON.stringify(answer)}`);
  return answer.data;
}
