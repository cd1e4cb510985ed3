// Helpers of the end-to-end tests: a phone-sized Chromium on the demo server, and the gestures a
// member makes. A trace of the session is kept under e2e/artifacts/ when one of its tests fails.
import { mkdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, expect, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

let failedInFile = false;
beforeEach((context) => {
  context.onTestFailed(() => {
    failedInFile = true;
  });
});

export async function launchChromium(executablePath = inject('chromium')): Promise<Browser> {
  if (!executablePath) {
    throw new Error('No Chromium found: put one on PATH or set CHROMIUM_PATH.');
  }
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/** The address of a screen: "/" is the app itself, "/pages/x?y=1" the screen in the address bar. */
export function appUrl(path = '/', baseURL = inject('baseURL')): string {
  const base = baseURL.replace(/\/+$/, '');
  if (/^https?:/i.test(path)) return path;
  if (path === '/' || path === '') return `${base}/`;
  if (path.startsWith('#')) return `${base}/${path}`;
  return `${base}/#${path.startsWith('/') ? path : `/${path}`}`;
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens an address as a member would type it, and waits for the screen. */
  goto(path?: string): Promise<void>;
  /** Taps the first visible element showing exactly this text. */
  tapText(text: string): Promise<void>;
  /** Waits for a toast with this text. */
  expectToast(text: string): Promise<void>;
  /** The browser's back button. */
  back(): Promise<void>;
  /** The screen on top (its element). */
  screen(): Locator;
  /** The path in the address bar (the part after "#"). */
  address(): string;
  /**
   * Hands over the Content-Security-Policy reports so far (a test that sends hostile content
   * expects some); any report left when the session closes fails the file.
   */
  takePolicyViolations(): string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /**
   * The app's worker is blocked unless a test asks for it: a page it serves would answer from
   * its caches, out of reach of `page.route`, and one test's visit would carry into the next.
   */
  serviceWorkers?: 'allow' | 'block';
}

export async function openApp(path = '/', options: OpenOptions = {}): Promise<AppSession> {
  const browser = await launchChromium();
  const context = await browser.newContext({
    ...PHONE,
    baseURL: inject('baseURL'),
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await context.tracing.start({ screenshots: true, snapshots: true });
  const page = await context.newPage();
  // The server's Content-Security-Policy must let every screen work: any report fails the file.
  const policyViolations: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      policyViolations.push(message.text());
  });
  const session: AppSession = {
    browser,
    context,
    page,
    async goto(target = '/') {
      // A fresh document each time, as an address typed into a new tab: the screen opens cold.
      if (page.url() !== 'about:blank') await page.goto('about:blank');
      await page.goto(appUrl(target));
      await session.screen().waitFor({ state: 'visible' });
    },
    async tapText(text) {
      await page.getByText(text, { exact: true }).locator('visible=true').first().tap();
    },
    async expectToast(text) {
      await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible' });
    },
    async back() {
      // Resolves once the app has handled the traversal (its popstate listener runs first).
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const done = () => setTimeout(resolve, 0);
            addEventListener('popstate', done, { once: true });
            setTimeout(resolve, 2000);
            history.back();
          }),
      );
    },
    screen() {
      return page.locator('.vl-page:not(.vl-page--hidden)').last();
    },
    address() {
      const { hash } = new URL(page.url());
      return hash.replace(/^#/, '') || '/';
    },
    takePolicyViolations() {
      return policyViolations.splice(0);
    },
    async close() {
      try {
        if (failedInFile) {
          mkdirSync(artifacts, { recursive: true });
          const name = basename(expect.getState().testPath ?? 'session').replace(/\W+/g, '-');
          await context.tracing.stop({ path: join(artifacts, `${name}-${Date.now()}.zip`) });
        } else {
          await context.tracing.stop();
        }
      } finally {
        await browser.close();
      }
      expect(policyViolations, 'Content-Security-Policy violations').toEqual([]);
    },
  };
  await session.goto(path);
  return session;
}

export interface NewMember {
  username: string;
  password: string;
  /** The name the account shows. */
  name: string;
  email?: string;
  mobile?: string;
}

/** Registers a fresh member on the account service of the demo server. */
export async function registerMember(member: NewMember): Promise<void> {
  const base = inject('baseURL').replace(/\/+$/, '');
  const response = await fetch(`${base}/account/login/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      form_token: 1,
      register_form: 'POST',
      user_username: member.username,
      user_name: member.name,
      password: member.password,
      confirmed_password: member.password,
      user_email: member.email ?? `${member.username}@example.com`,
      user_mobileno: member.mobile ?? `136${String(Date.now()).slice(-8)}`,
      csrf_token: `c-${member.username}`,
    }),
  });
  expect(await response.json()).toMatchObject({ status: 1 });
}

export interface Credentials {
  username: string;
  password: string;
}

/** Fills in the sign-in screen on top: account, password, and the agreement ticked. */
export async function fillSignIn(app: AppSession, member: Credentials): Promise<void> {
  const screen = app.screen();
  await screen.getByPlaceholder('账号', { exact: true }).fill(member.username);
  await screen.getByPlaceholder('登录密码').fill(member.password);
  await screen.getByText('已阅读并同意沃岚途').click();
}

/** Taps "登录" on the sign-in screen on top. */
export async function submitSignIn(app: AppSession): Promise<void> {
  await app.screen().getByRole('button', { name: '登录', exact: true }).click();
}

/** Signs in on the sign-in screen (opened when it is not on top) and waits for the home screen. */
export async function signIn(app: AppSession, member: Credentials): Promise<void> {
  if (!/pages\/index\/login/.test(app.address())) await app.goto('/pages/index/login');
  await fillSignIn(app, member);
  await submitSignIn(app);
  await app.page.waitForURL(/#\/pages\/index\/index/);
}
