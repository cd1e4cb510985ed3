// The axe sweep: every screen of the catalogue opened cold with the demo shop's data — the
// account screens signed out, the rest signed in as the demo member — plus the sheets a member
// opens on them (SKU sheet, number pad, sign-in modal, a dialog). No screen may have a serious
// or critical violation; what remains (moderate, minor) is printed and written to
// e2e/artifacts/axe-report.json. Each screen is also drawn at 200 % (the phone's width halved,
// as a browser zoom does: the text doubles against the layout) and must not scroll sideways or
// cut a text off.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Result } from 'axe-core';
import { routes } from '../src/well/router/routes';
import { type AppSession, openApp, signIn } from './support';

const DEMO = { username: 'demo2024', password: 'demo1234' };
const BLOCKING = new Set(['serious', 'critical']);

/** Records of the demo shop a screen is opened for, read from the demo server's database. */
interface Seeded {
  goods: number;
  tour: number;
  sku: number;
  order: number;
  shipped: number;
  unpaid: { payorderid: number; ordernum: string; totalprice: number };
  refund: number;
  refundable: number;
  address: number;
  article: number;
}

function readSeeded(): Seeded {
  const db = new Database(join(inject('dataDir'), 'vorlane.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const one = <T>(sql: string, ...args: unknown[]) => {
      const row = db.prepare(sql).get(...args) as T | undefined;
      if (!row) throw new Error(`The demo shop has no row for: ${sql}`);
      return row;
    };
    const { id: member } = one<{ id: number }>('SELECT id FROM members WHERE username = ?', DEMO.username);
    const goods = one<{ id: number }>(
      `SELECT p.id FROM shop_products p WHERE p.product_type2 = 1 AND p.status = 1
       AND (SELECT COUNT(*) FROM shop_skus s WHERE s.product_id = p.id) > 1 ORDER BY p.id LIMIT 1`,
    ).id;
    const id = (sql: string, ...args: unknown[]) => one<{ id: number }>(sql, ...args).id;
    return {
      goods,
      tour: id('SELECT id FROM shop_products WHERE product_type2 = 3 AND status = 1 ORDER BY id LIMIT 1'),
      sku: id('SELECT id FROM shop_skus WHERE product_id = ? AND stock > 0 ORDER BY id LIMIT 1', goods),
      order: id(
        'SELECT id FROM shop_orders WHERE member_id = ? AND product_type2 = 1 ORDER BY id LIMIT 1',
        member,
      ),
      // The other journeys move the demo member's orders along (receipt confirmed, an unpaid one
      // cancelled or paid): each screen takes the order that suits it best, whatever is left.
      shipped: id(
        `SELECT id FROM shop_orders WHERE member_id = ? AND product_type2 = 1 AND express_no != ''
         ORDER BY status = 2 DESC, id LIMIT 1`,
        member,
      ),
      unpaid: one(
        `SELECT payorderid, ordernum, totalprice FROM shop_orders WHERE member_id = ? AND product_type2 = 1
         ORDER BY status = 0 DESC, id DESC LIMIT 1`,
        member,
      ),
      refund: id('SELECT id FROM shop_refunds WHERE member_id = ? ORDER BY id LIMIT 1', member),
      refundable: id(
        `SELECT o.id FROM shop_orders o WHERE o.member_id = ? AND o.product_type2 = 1
         ORDER BY o.status IN (1, 2)
           AND NOT EXISTS (SELECT 1 FROM shop_refunds r WHERE r.order_id = o.id AND r.refund_status = 1) DESC,
           o.id LIMIT 1`,
        member,
      ),
      address: id('SELECT id FROM addresses WHERE member_id = ? ORDER BY id LIMIT 1', member),
      article: id('SELECT id FROM articles WHERE listed = 1 ORDER BY id LIMIT 1'),
    };
  } finally {
    db.close();
  }
}

interface Sweep {
  /** The screen's address; the path part must be a catalogue path. */
  address: (seeded: Seeded) => string;
  /** Swept before the demo member signs in. */
  signedOut?: boolean;
  /** Waits for what the screen shows once open. */
  ready?: (app: AppSession) => Promise<void>;
  /** A call the browser answers itself, for a screen whose opening would change the member's records. */
  answer?: { path: string; body: unknown };
  /** Opens a sheet or dialog on the screen, swept as a step of its own. */
  open?: { name: string; run: (app: AppSession) => Promise<void> };
}

/** A 1×1 picture, standing in for a payment QR code. */
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const sheet = (app: AppSession) => app.page.locator('.van-popup').filter({ visible: true }).last();

// prettier-ignore
const SWEEPS: Sweep[] = [
  { address: () => '/pages/index/login', signedOut: true },
  { address: () => '/pages/index/reg', signedOut: true },
  { address: () => '/pages/index/forget', signedOut: true },
  {
    // A screen for members opened signed out: the sign-in modal over the home screen.
    address: () => '/pages/finance/log?type=reward',
    signedOut: true,
    ready: (app) => app.page.locator('.well-auth-modal__content').waitFor(),
  },
  { address: () => '/pages/index/index' },
  { address: () => '/pages/index/shop' },
  { address: () => '/pages/index/news' },
  { address: () => '/pages/index/finance' },
  { address: () => '/pages/index/cart' },
  { address: () => '/pages/index/user' },
  { address: () => '/pages/index/search' },
  { address: () => '/pages/index/password' },
  { address: () => '/pages/user/address/list' },
  { address: (s) => `/pages/user/address/edit?id=${s.address}` },
  {
    address: () => '/pages/user/setting',
    open: {
      name: 'sign-out dialog',
      run: async (app) => {
        await app.screen().getByText('退出登录').first().click();
        await app.page.locator('.van-dialog').filter({ visible: true }).waitFor();
      },
    },
  },
  { address: () => '/pages/user/team/index' },
  { address: () => '/pages/user/team/log' },
  { address: () => '/pages/user/share' },
  { address: () => '/pages/user/recharge' },
  { address: () => '/pages/user/pay/index' },
  { address: () => '/pages/public/error?errCode=500&errMsg=服务暂不可用' },
  { address: () => `/pages/public/webview?url=${encodeURIComponent('https://example.com/help')}` },
  { address: () => '/pages/public/result?type=success&msg=支付成功' },
  { address: () => '/pages/tour/list' },
  {
    address: (s) => `/pages/tour/index?id=${s.tour}`,
  },
  { address: () => '/pages/tour/order/list' },
  { address: () => '/pages/finance/index' },
  { address: () => '/pages/finance/log?type=reward' },
  { address: () => '/pages/finance/shares' },
  { address: () => '/pages/finance/bonus' },
  {
    address: (s) => `/pages/goods/index?id=${s.goods}`,
    open: {
      name: 'SKU sheet',
      run: async (app) => {
        await app.screen().getByTestId('sku-row').click();
        await sheet(app).locator('.well-select-sku__value').first().waitFor();
      },
    },
  },
  { address: () => '/pages/goods/list' },
  { address: (s) => `/pages/goods/evaluate/add?id=${s.order}` },
  { address: (s) => `/pages/goods/evaluate/list?id=${s.goods}` },
  { address: (s) => `/pages/goods/order/confirm?data=${s.goods},${s.sku},1` },
  {
    address: (s) =>
      `/pages/goods/order/pay?payorderid=${s.unpaid.payorderid}&ordernum=${s.unpaid.ordernum}&alltotalprice=${s.unpaid.totalprice}`,
    open: {
      name: 'number pad',
      run: async (app) => {
        await app.screen().getByRole('button', { name: '确认支付' }).click();
        await app.page.getByTestId('pay-pad').filter({ visible: true }).waitFor();
      },
    },
  },
  { address: () => '/pages/goods/order/list' },
  { address: (s) => `/pages/goods/order/detail?id=${s.order}` },
  { address: (s) => `/pages/goods/order/receive?id=${s.shipped}` },
  { address: (s) => `/pages/goods/order/logistics?id=${s.shipped}` },
  { address: (s) => `/pages/goods/refund/add?id=${s.refundable}` },
  { address: () => '/pages/goods/refund/list' },
  { address: (s) => `/pages/goods/refund/detail?id=${s.refund}` },
  { address: () => '/pages/vip/index' },
  {
    address: () => '/pages/vip/pay?type=recharge&currency=1&amount=100',
    ready: async (app) => {
      await expect.poll(() => app.screen().getByAltText('支付二维码').getAttribute('src')).toBe(PIXEL);
    },
    // Answered in the browser: the sweep places no top-up of the demo member's (other journeys count them).
    answer: {
      path: '**/wallet/topup**',
      body: {
        status: 1,
        success: '订单已创建，请扫码支付',
        msg: '订单已创建，请扫码支付',
        qr_code: PIXEL,
        order_no: 'SWEEP0001',
        amount: '100.00',
        currency: '1',
        order_status: 0,
      },
    },
  },
  { address: () => '/pages/vip/recharge' },
  { address: () => '/pages/news/list' },
  { address: (s) => `/pages/news/index?id=${s.article}` },
];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const findings: Finding[] = [];
let app: AppSession;
// Read when the file is collected: the test names carry the screens' paths.
const seeded = readSeeded();

/** Waits until the screen's calls are answered and the loading indicator is gone. */
async function settle() {
  await app.page.waitForLoadState('networkidle');
  await app.page
    .locator('.van-toast--loading')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: 5000 })
    .catch(() => undefined);
  // Transitions (sheets, toasts) end before the colours are measured.
  await app.page.waitForTimeout(350);
}

/** Runs axe over the whole document (sheets and dialogs are drawn at its end) and keeps the findings. */
async function sweep(screen: string): Promise<Result[]> {
  const results = await new AxeBuilder({ page: app.page }).analyze();
  for (const violation of results.violations) {
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    });
  }
  return results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
}

const PHONE_VIEWPORT = { width: 390, height: 844 };
const DOUBLE_TEXT_VIEWPORT = { width: 195, height: 422 };

/** At 200 %: the page scrolling sideways, and texts their box cuts off (an ellipsis or a line clamp is meant). */
async function cutOffAtDoubleText(): Promise<string[]> {
  const { page } = app;
  await page.setViewportSize(DOUBLE_TEXT_VIEWPORT);
  await page.waitForTimeout(250);
  try {
    return await page.evaluate(() => {
      const found: string[] = [];
      const root = document.documentElement;
      if (root.scrollWidth > root.clientWidth + 1)
        found.push(`the page scrolls sideways (${root.scrollWidth}px)`);
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (!text || !el.getClientRects().length) continue;
        const style = getComputedStyle(el);
        const clips = (value: string) => value === 'hidden' || value === 'clip';
        const cutX =
          clips(style.overflowX) && style.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
        const cutY =
          clips(style.overflowY) && style.webkitLineClamp === 'none' && el.scrollHeight > el.clientHeight + 1;
        if (cutX || cutY)
          found.push(`${el.className || el.tagName} cuts off "${el.textContent?.trim().slice(0, 20)}"`);
      }
      return found;
    });
  } finally {
    await page.setViewportSize(PHONE_VIEWPORT);
  }
}

function describeBlocking(violations: Result[]): string[] {
  return violations.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help} — ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join('; ')}`,
  );
}

beforeAll(async () => {
  app = await openApp('/pages/index/login');
});

afterAll(async () => {
  const remaining = findings.filter((f) => !BLOCKING.has(f.impact));
  const artifacts = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');
  mkdirSync(artifacts, { recursive: true });
  writeFileSync(join(artifacts, 'axe-report.json'), `${JSON.stringify(findings, null, 2)}\n`);
  const byRule = new Map<string, Set<string>>();
  for (const f of remaining) {
    const key = `${f.impact} ${f.rule}: ${f.help}`;
    byRule.set(key, (byRule.get(key) ?? new Set()).add(f.screen));
  }
  const lines = [...byRule].map(([rule, screens]) => `  ${rule} — ${[...screens].join(', ')}`);
  console.log(
    `axe sweep: ${SWEEPS.length} screens; remaining (moderate/minor) findings:\n${lines.join('\n') || '  none'}`,
  );
  await app?.close();
});

describe('the axe sweep', () => {
  it('covers every screen of the catalogue', () => {
    const swept = new Set(SWEEPS.map((s) => s.address(seeded).split('?')[0]));
    expect(routes.map((r) => r.path).filter((path) => !swept.has(path))).toEqual([]);
  });

  describe.each([
    ['signed out', SWEEPS.filter((s) => s.signedOut)],
    ['signed in as the demo member', SWEEPS.filter((s) => !s.signedOut)],
  ])('%s', (state, sweeps) => {
    beforeAll(async () => {
      if (state !== 'signed out') await signIn(app, DEMO);
    });

    it.each(sweeps.map((s) => [s.address(seeded).split('?')[0], s] as const))(
      '%s has no serious or critical violation',
      async (path, { address, ready, open, answer }) => {
        if (answer) await app.page.route(answer.path, (route) => route.fulfill({ json: answer.body }));
        await app.goto(address(seeded));
        await ready?.(app);
        await settle();
        expect(describeBlocking(await sweep(path))).toEqual([]);
        expect(await cutOffAtDoubleText(), 'at 200 % text').toEqual([]);
        if (answer) await app.page.unroute(answer.path);
        if (open) {
          await open.run(app);
          await settle();
          expect(describeBlocking(await sweep(`${path} (${open.name})`))).toEqual([]);
        }
      },
    );
  });
});
