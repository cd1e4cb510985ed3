// Test helpers: a fresh app on an in-memory database per case, and calls composed the way the
// client composes them (common fields, signature, bearer token).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.js';
import { sign } from '../src/lib/signature.js';
import { DEMO_LOGIN } from '../src/seed/index.js';

export { DEMO_LOGIN };

export const TEST_SECRET = 'test-secret-0123456789abcdef0123456789';

/**
 * The values in extra are spread last, so a case can replace the defaults, for example the clock
 * or distDir. With the defaults each app has its own database and upload directory, so no stored
 * data passes from one to another.
 */
export async function build(extra: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  return buildApp({
    db: ':memory:',
    jwtSecret: TEST_SECRET,
    distDir: join(tmpdir(), 'vorlane-no-dist'),
    uploadsDir: mkdtempSync(join(tmpdir(), 'vorlane-uploads-')),
    ...extra,
  });
}

/** A clock the test moves by hand (milliseconds). */
export function fakeClock(start = Date.UTC(2026, 0, 5, 2, 0, 0)) {
  // The default start is given in UTC and is therefore the same instant in every time zone. Both
  // returned functions share this variable, so now can be handed to build() on its own and still
  // follow advance.
  let now = start;
  return { now: () => now, advance: (ms: number) => void (now += ms) };
}

export type CallOptions = {
  token?: string;
  sessionId?: number;
  method?: 'GET' | 'POST';
  query?: Record<string, string>;
};

/** A signed shop or mall call: `path` is "/ApiShop/…" or "/mall/…". */
export function shop(
  app: FastifyInstance,
  path: string,
  body: Record<string, unknown> = {},
  o: CallOptions = {},
): Promise<LightMyRequestResponse> {
  // Entries of o.query come last and win over aid and session_id. A sessionId of 0 counts as not
  // given.
  const query: Record<string, string> = {
    aid: '1',
    ...(o.sessionId ? { session_id: String(o.sessionId) } : {}),
    ...o.query,
  };
  const headers = o.token ? { authorization: `Bearer ${o.token}` } : {};
  // Anything after a question mark in path is dropped from both signature and request, so extra
  // fields belong in o.query.
  const urlPath = path.split('?')[0];
  if (o.method === 'GET') {
    // A query carries text only, so the values become strings before signing and the signed fields
    // equal the sent ones.
    const fields = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]));
    const all = { ...query, ...fields };
    const authentication = sign(urlPath, all, {});
    return app.inject({ method: 'GET', url: urlPath, query: { ...all, authentication }, headers });
  }
  // The signature is computed before it joins the payload, since it cannot cover itself.
  const authentication = sign(urlPath, query, body);
  return app.inject({ method: 'POST', url: urlPath, query, payload: { ...body, authentication }, headers });
}

/** An account-service call (no common fields, no signature). */
export function account(
  app: FastifyInstance,
  path: string,
  body?: Record<string, unknown>,
  o: { token?: string; method?: 'GET' | 'POST'; query?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  // Without an explicit method the body decides: none means GET. A POST without a body sends an
  // empty object, and a GET drops any body given.
  const method = o.method ?? (body ? 'POST' : 'GET');
  const headers = o.token ? { authorization: `Bearer ${o.token}` } : {};
  return app.inject({
    method,
    url: `/account${path}`,
    query: o.query,
    payload: method === 'POST' ? (body ?? {}) : undefined,
    headers,
  });
}

export async function signIn(
  app: FastifyInstance,
  username: string = DEMO_LOGIN.username,
  password: string = DEMO_LOGIN.password,
): Promise<string> {
  const res = await account(app, '/login/signin', {
    login_form: 'POST',
    user_username: username,
    user_password: password,
  });
  const jwt = res.json().jwt;
  // Stops here with the server's answer; otherwise a missing token would show up later as an
  // unrelated refusal.
  if (!jwt) throw new Error(`sign-in failed: ${res.body}`);
  return jwt;
}

/**
 * Keeps counting across apps, because it belongs to the module and not to a case.
 */
let seq = 0;
/** Registers a fresh member and signs in as them. */
export async function newMember(
  app: FastifyInstance,
  over: Record<string, string> = {},
): Promise<{ token: string; username: string }> {
  seq += 1;
  // The seventh member is tester007 followed by up to three random digits, for example
  // tester00742, unless the caller names one.
  const username =
    over.user_username ?? `tester${String(seq).padStart(3, '0')}${Math.floor(Math.random() * 1000)}`;
  // A caller that changes password must pass confirmed_password too, because registration() does
  // not copy one to the other.
  const res = await account(app, '/login/signup', registration({ user_username: username, ...over }));
  if (res.json().status !== 1) throw new Error(`sign-up failed: ${res.body}`);
  // The fallback has to equal the default password in registration(), or signing in fails after a
  // successful sign-up.
  return { token: await signIn(app, username, over.password ?? 'abc12345'), username };
}

/**
 * Gives a complete sign-up form in which over replaces single fields. The csrf_token is drawn anew
 * for each form, while e-mail and mobile number stay the same unless replaced.
 */
export function registration(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    form_token: 1,
    register_form: 'POST',
    user_username: 'newmember1',
    user_name: '新会员',
    password: 'abc12345',
    confirmed_password: 'abc12345',
    user_email: 'new@example.com',
    user_mobileno: '13912345678',
    csrf_token: 'c-' + Math.random(),
    ...over,
  };
}
