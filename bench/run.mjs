// Builds the app when its sources changed, then measures the first load of the home screen and
// of a goods detail against the budgets in bench/budget.json and prints a table; exits 1 when
// one is passed.
//  - always: what index.html pulls in before the first screen, JavaScript and CSS (gzip) and
//    script requests (stable figures: `npm test` runs this part);
//  - with --browser (`npm run bench`), in Chromium against a fresh demo server: for the home
//    screen and a goods detail, the bytes on the wire and the requests of the first screen by
//    type, the layouts done while it loads and its summed layout shift (code fetched ahead for
//    the next screens, after the "prefetch" mark, is shown apart and not counted); then
//    Lighthouse (mobile, simulated throttling), the median of five runs of each screen: score,
//    LCP, TBT, Speed Index, and the largest CLS of the runs. Lighthouse is noisy: run it on a
//    quiet machine. `--lighthouse-runs=N` changes the number of runs, 0 leaves Lighthouse out.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { bin, build, buildIsStale, findChromium, root } from '../scripts/lib.mjs';

if (buildIsStale() && build() !== 0) process.exit(1);

const budget = JSON.parse(readFileSync(join(root, 'bench', 'budget.json'), 'utf8'));
const rows = [];
/** A figure and its budget: at most `limit`, or with `atLeast` at least `limit`. */
const row = (name, value, limit, unit = '', atLeast = false) =>
  rows.push({ name, value, limit, unit, atLeast });

// What index.html pulls in before the first screen.
const dist = join(root, 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1]);
const js = refs.filter((r) => r.endsWith('.js'));
const css = refs.filter((r) => r.endsWith('.css'));
const gz = (files) => files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0);
row('index.html JS (gzip)', gz(js), budget.firstLoad.jsGzip, ' B');
row('index.html JS requests', js.length, budget.firstLoad.jsRequests);
row('index.html CSS (gzip)', gz(css), budget.firstLoad.cssGzip, ' B');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function startServer() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vorlane-bench-'));
  const child = spawn(bin('tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  const baseURL = `http://127.0.0.1:${port}`;
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (let i = 0; i < 300; i += 1) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${baseURL}/`)).ok) return { baseURL, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('The demo server did not start.');
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-quic',
];

/** The address of the first goods of the mall, as a member opens it. */
async function goodsDetailAddress(executablePath, baseURL) {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext(PHONE)).newPage();
    await page.goto(`${baseURL}/#/pages/index/shop`);
    await page.locator('.well-goods-card .well-goods-column').first().click({ timeout: 15000 });
    await page.waitForURL(/#\/pages\/goods\/index\?id=/);
    return page.url();
  } finally {
    await browser.close();
  }
}

/**
 * One cold load of a screen in a phone-sized Chromium, until `ready` is drawn and the network is
 * quiet: requests and wire bytes by type, layouts and summed layout shift. Requests started after
 * the app's "prefetch" mark (the next screens' code, fetched at an idle moment) are counted apart.
 */
async function measureLoad(executablePath, address, ready) {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Network.enable');
    const seen = new Map();
    cdp.on('Network.requestWillBeSent', (e) =>
      seen.set(e.requestId, { url: e.request.url, type: (e.type ?? 'Other').toLowerCase(), bytes: 0 }),
    );
    cdp.on('Network.loadingFinished', (e) => {
      const request = seen.get(e.requestId);
      if (request) request.bytes = e.encodedDataLength;
    });
    const finished = new Set();
    cdp.on('Network.loadingFinished', (e) => finished.add(e.requestId));
    cdp.on('Network.loadingFailed', (e) => finished.add(e.requestId));
    await page.goto(address, { waitUntil: 'networkidle' });
    await page.locator(ready).first().waitFor({ timeout: 15000 });
    // Quiet: every request done and none new for a second (what the idle moment fetches, too).
    for (let quiet = 0, count = -1, waited = 0; quiet < 1000 && waited < 15000; waited += 250) {
      await page.waitForTimeout(250);
      const done = [...seen.keys()].every((id) => finished.has(id) || seen.get(id).url.startsWith('data:'));
      quiet = done && seen.size === count ? quiet + 250 : 0;
      count = seen.size;
    }
    const { metrics } = await cdp.send('Performance.getMetrics');
    const layouts = metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0;
    const { shift, ahead } = await page.evaluate(() => {
      const mark = performance.getEntriesByName('prefetch')[0];
      // Only code and styles: pictures and calls started meanwhile belong to the screen.
      const later = mark
        ? performance
            .getEntriesByType('resource')
            .filter(
              (entry) => entry.startTime >= mark.startTime && /\/assets\/[^/]+\.(js|css)$/.test(entry.name),
            )
            .map((entry) => entry.name)
        : [];
      return { shift: window.__shift, ahead: later };
    });
    const aheadUrls = new Set(ahead);
    const byType = {};
    const fetchedAhead = { bytes: 0, requests: 0 };
    for (const { url, type, bytes } of seen.values()) {
      // A data: address is part of the file that names it, already counted with that file.
      if (url.startsWith('data:')) continue;
      if (process.env.BENCH_LIST)
        console.log(String(bytes).padStart(8), aheadUrls.has(url) ? 'ahead' : '     ', type, url);
      if (aheadUrls.has(url)) {
        fetchedAhead.bytes += bytes;
        fetchedAhead.requests += 1;
        continue;
      }
      const name = type === 'xhr' ? 'fetch' : type;
      byType[name] ??= { bytes: 0, requests: 0 };
      byType[name].requests += 1;
      byType[name].bytes += bytes;
    }
    return { byType, layouts, shift, fetchedAhead };
  } finally {
    await browser.close();
  }
}

function reportLoad(label, load, limits = {}) {
  const all = Object.values(load.byType);
  row(
    `${label} bytes on the wire`,
    all.reduce((n, t) => n + t.bytes, 0),
    limits.bytes,
    ' B',
  );
  row(
    `${label} requests`,
    all.reduce((n, t) => n + t.requests, 0),
    limits.requests,
  );
  for (const [type, seen] of Object.entries(load.byType).sort()) {
    const limit = limits.byType?.[type];
    row(`  ${type} bytes`, seen.bytes, limit?.bytes, ' B');
    row(`  ${type} requests`, seen.requests, limit?.requests);
  }
  if (load.fetchedAhead.requests > 0)
    row(`  fetched ahead (${load.fetchedAhead.requests} req.)`, load.fetchedAhead.bytes, undefined, ' B');
  row(`${label} layouts during load`, load.layouts, limits.layouts);
  row(`${label} layout shift`, Number(load.shift.toFixed(4)), limits.layoutShift);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Lighthouse's mobile performance run of each address, `runs` times, in a Chromium of its own. */
async function lighthouseRuns(executablePath, address, runs) {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const results = [];
  for (let i = 0; i < runs; i += 1) {
    const chrome = await launch({
      chromePath: executablePath,
      chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
      logLevel: 'silent',
    });
    try {
      const { lhr } = await lighthouse(address, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
      results.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        si: audit('speed-index'),
      });
    } finally {
      await chrome.kill();
    }
  }
  return results;
}

function reportLighthouse(label, results, limits = {}) {
  const pick = (key) => results.map((r) => r[key]);
  const ms = (value) => Math.round(value);
  row(`${label} LH score (median)`, median(pick('score')), limits.score, '', true);
  row(`${label} LH LCP (median)`, ms(median(pick('lcp'))), limits.lcp, ' ms');
  row(`${label} LH TBT (median)`, ms(median(pick('tbt'))), limits.tbt, ' ms');
  row(`${label} LH Speed Index`, ms(median(pick('si'))), limits.speedIndex, ' ms');
  row(`${label} LH CLS (largest)`, Number(Math.max(...pick('cls')).toFixed(4)), limits.cls);
  console.log(
    `${label}: Lighthouse runs (score, LCP ms, TBT ms, CLS):`,
    results.map((r) => `${r.score}/${ms(r.lcp)}/${ms(r.tbt)}/${r.cls.toFixed(3)}`).join('  '),
  );
}

const executable = process.argv.includes('--browser') ? findChromium() : undefined;
if (!process.argv.includes('--browser')) {
  // The stable figures only.
} else if (!executable) {
  console.error('No Chromium found on PATH (or CHROMIUM_PATH): the in-browser figures were NOT measured.');
} else {
  const server = await startServer();
  try {
    const home = `${server.baseURL}/`;
    const detail = await goodsDetailAddress(executable, server.baseURL);
    reportLoad('home', await measureLoad(executable, home, '.well-waterfall .well-entry'), budget.home);
    reportLoad(
      'goods detail',
      await measureLoad(executable, detail, '.goods-detail__title'),
      budget.goodsDetail,
    );
    const runsArg = process.argv.find((arg) => arg.startsWith('--lighthouse-runs='));
    const runs = runsArg ? Number(runsArg.split('=')[1]) : 5;
    if (runs > 0) {
      reportLighthouse('home', await lighthouseRuns(executable, home, runs), budget.lighthouse?.home);
      reportLighthouse(
        'goods detail',
        await lighthouseRuns(executable, detail, runs),
        budget.lighthouse?.goodsDetail,
      );
    }
  } finally {
    server.stop();
  }
}

let over = false;
for (const { name, value, limit, unit, atLeast } of rows) {
  const ok = limit === undefined || (atLeast ? value >= limit : value <= limit);
  over ||= !ok;
  const mark = limit === undefined ? '    ' : ok ? 'ok  ' : 'OVER';
  const within = limit === undefined ? '' : `  (budget ${atLeast ? '≥ ' : ''}${limit}${unit})`;
  console.log(`${mark} ${name.padEnd(34)} ${String(value).padStart(8)}${unit}${within}`);
}
process.exit(over ? 1 : 0);
