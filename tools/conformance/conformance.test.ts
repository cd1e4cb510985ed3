// The kit against the demo server (every endpoint conforms, read and write) and against a
// faulty platform, where each planted fault must be named on its endpoint's row.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_LOGIN } from '../../server/src/seed/index.js';
import { fieldFaults, runConformance, type Report } from './kit.ts';
import { main } from './cli.ts';
import { signFields } from '../../src/well/request/sign.ts';
import { demoApp, faultyServer, injectTransport, ORIGIN } from './test/servers.ts';

const member = { user: DEMO_LOGIN.username, password: DEMO_LOGIN.password };
/**
 * An operation without a row gives undefined despite the assertion, so the expectation that
 * follows fails on it.
 */
const row = (report: Report, operation: string) => report.rows.find((r) => r.operation === operation)!;

describe('against the demo server', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await demoApp();
  });
  // The optional call keeps a failed setup from adding a second error here.
  afterAll(() => app?.close());

  it('finds every endpoint conforming, the write walk included, and undoes the address and cart', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/account/login/signin',
      payload: { user_username: member.user, user_password: member.password },
    });
    // Calls the demo server directly, outside the kit, so the before and after states do not
    // depend on the code under test. The signature is made over empty field sets.
    const signedPost = async (path: string) => {
      const { data } = signFields('POST', {}, {}, {});
      const res = await app.inject({
        method: 'POST',
        url: `${path}?aid=1`,
        headers: { authorization: `Bearer ${login.json().jwt}` },
        payload: data,
      });
      return res.json();
    };
    // Flattens the cart groups into pairs of line id and quantity, so the comparison catches a
    // changed quantity as well as an added or lost line.
    const cartLines = async () =>
      (await signedPost('/ApiShop/cartList')).cartlist.flatMap((g: any) =>
        g.prolist.map((l: any) => [l.id, l.num]),
      );
    const addressIds = async () => (await signedPost('/ApiAddress/listAddress')).data.map((a: any) => a.id);
    // Taken before the run: the member may already have a cart and addresses, and the test asks
    // for the same state afterwards, not an empty one.
    const before = { cart: await cartLines(), addresses: await addressIds() };

    const report = await runConformance({
      shop: ORIGIN,
      account: `${ORIGIN}/account`,
      ...member,
      payPassword: DEMO_LOGIN.payPassword,
      write: true,
      transport: injectTransport(app),
    });
    // Turned into text so that a failing assertion prints the operation and its reasons, not just
    // a count.
    const faults = report.rows
      .filter((r) => r.mark !== 'pass')
      .map((r) => `${r.operation}: ${r.reasons.join('; ')}`);
    expect(faults).toEqual([]);
    // Zero skipped rows matters here: a walk that stopped early would mark its remaining steps as
    // skipped and could still show no failure.
    expect(report).toMatchObject({ readsConform: true, skipped: 0, conforming: report.checked });
    expect(report.rows.filter((r) => r.kind === 'write').length).toBeGreaterThan(10);
    // The probes ran: signature on a shop read, the token on a member read, the sign-in token.
    expect(row(report, 'goods.list').checks).toEqual(
      expect.arrayContaining(['paging', 'wrong signature refused']),
    );
    expect(row(report, 'cart.list').checks).toContain('refused without a token');
    expect(row(report, 'user.profile').checks).toContain('sign-in token accepted');

    // What the walk made and could undo is gone again.
    expect({ cart: await cartLines(), addresses: await addressIds() }).toEqual(before);
    // The walk withdraws the refund application but not the payment, so exactly one entry has to
    // remain.
    expect(report.leftBehind).toEqual([expect.stringMatching(/^paid order /)]);
  });

  it('skips the member and the write walk without a member, and still conforms', async () => {
    const report = await runConformance({
      shop: ORIGIN,
      account: `${ORIGIN}/account`,
      transport: injectTransport(app),
    });
    // Skipped rows do not count against the reads; only a failed read row would turn this false.
    expect(report.readsConform).toBe(true);
    expect(row(report, 'user.profile')).toMatchObject({
      mark: 'skip',
      reasons: ['no --user/--password given'],
    });
    expect(row(report, 'cart.append')).toMatchObject({ mark: 'skip' });
    expect(report.rows.filter((r) => r.mark === 'fail')).toEqual([]);
  });
});

describe('against a faulty platform', () => {
  let app: FastifyInstance;
  let faulty: Awaited<ReturnType<typeof faultyServer>>;
  let report: Report;
  // One run serves the whole block. The tests below only read its report, so their order does not
  // matter.
  beforeAll(async () => {
    app = await demoApp();
    faulty = await faultyServer(app);
    // Over real HTTP with the app's own transport.
    report = await runConformance({ shop: faulty.url, account: `${faulty.url}/account`, ...member });
  });
  // Closed in the reverse order of creation, as the faulty server was built on the app.
  afterAll(async () => {
    await faulty?.close();
    await app?.close();
  });

  it.each([
    ['app.bannerList', 'field data[0].pic missing'],
    ['goods.categoryList', 'a wrong signature was accepted (HTTP 200, 1)'],
    ['goods.list', 'wrong signature: failure answer carries status 1 (the app reads it as success)'],
    ['user.login', 'sign-in gave no token (no jwt in the answer)'],
  ])('names the fault of %s', (operation, reason) => {
    // The reasons are compared as a whole list, so a planted fault that caused a second complaint
    // on the same row would fail the test.
    expect(row(report, operation)).toMatchObject({ mark: 'fail', reasons: [reason] });
  });

  it('passes what is not faulty and fails the run', () => {
    const failed = report.rows.filter((r) => r.mark === 'fail').map((r) => r.operation);
    // Sorted because the rows stand in the order of the calls. The exact list also proves that no
    // healthy endpoint was blamed.
    expect(failed.sort()).toEqual(['app.bannerList', 'goods.categoryList', 'goods.list', 'user.login']);
    expect(row(report, 'app.init').mark).toBe('pass');
    // Credentials were given this time, so the reason is the missing token and not the missing
    // options.
    expect(row(report, 'user.profile')).toMatchObject({ mark: 'skip', reasons: ['sign-in gave no token'] });
    expect(report.readsConform).toBe(false);
  });

  it('prints the table and summary, writes JSON and HTML, and exits 1', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorlane-conformance-'));
    const printed: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((text: string) => void printed.push(text));
    const args = ['--shop', faulty.url, '--account', `${faulty.url}/account`, '--json', join(dir, 'r.json')];
    // The spy is removed even when main rejects; otherwise later tests would lose their console
    // output.
    const code = await main([...args, '--html', join(dir, 'r.html')]).finally(() => log.mockRestore());
    expect(code).toBe(1);
    const table = printed.join('\n');
    // The m flag lets ^ and $ match at single rows inside the joined output.
    expect(table).toMatch(
      /^✗ +app\.bannerList +POST +\/ApiIndex\/bannerList +field data\[0\]\.pic missing$/m,
    );
    // This run passes no member to main, unlike the shared report above, hence the different skip
    // reason.
    expect(table).toMatch(/^– +user\.profile .*no --user\/--password given$/m);
    expect(table).toMatch(/^\d+ of \d+ endpoints conform \(\d+ skipped\)$/m);
    const json = JSON.parse(readFileSync(join(dir, 'r.json'), 'utf8'));
    // The summary in the JSON file has to be the very line that was printed.
    expect(json.summary).toBe(table.match(/^\d+ of .*$/m)![0]);
    expect(json.rows.find((r: any) => r.operation === 'goods.categoryList').mark).toBe('fail');
    const html = readFileSync(join(dir, 'r.html'), 'utf8');
    expect(html).toContain('<tr class="fail"><td>✗</td><td>app.bannerList</td>');
    expect(html).toContain(json.summary);
  });
});

describe('the command line', () => {
  it.each([
    [[], '--shop is required'],
    [['--shop', 'ftp://x', '--account', 'http://a'], '--shop must be an http(s) address'],
    [['--shop', 'http://s', '--account', 'http://a', '--user', 'u'], '--user and --password go together'],
    [
      ['--shop', 'http://s', '--account', 'http://a', '--pay-password', '12345'],
      '--pay-password is six digits',
    ],
    [['--shop', 'http://s', '--bogus'], "Unknown option '--bogus'"],
  ])('refuses %j with exit 2', async (args, message) => {
    const errors: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation((text: string) => void errors.push(text));
    // Each case is refused before a run begins, so the made-up hosts are never contacted.
    const code = await main(args).finally(() => error.mockRestore());
    expect(code).toBe(2);
    // Only a part is compared because the usage text follows, and the first case also complains
    // about --account.
    expect(errors.join('\n')).toContain(message);
  });
});

describe('field checks', () => {
  it.each([
    [
      { data: [{ pic: 'a' }, { pic: 2 }] },
      ['data[].pic:string'],
      ['field data[1].pic is number, expected string'],
    ],
    [{ data: {} }, ['data.list.total:numeric'], ['field data.list missing']],
    [{ data: [] }, ['data:array', 'data[].id:id'], []],
    [{ a: '12.50', b: '0x2', c: 7 }, ['a:numeric', 'b:id', 'c:id'], ['field b is string, expected id']],
    [{ data: null }, ['data:object'], ['field data is null, expected object']],
  ])('%j against %j', (answer, rules, faults) => {
    // The third case shows that an empty list satisfies a rule about its items, and the second
    // that the missing parent is named instead of the leaf below it.
    expect(fieldFaults(answer, rules)).toEqual(faults);
  });
});
