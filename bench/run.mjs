// Builds the app when its sources changed, then measures the home screen's first load against
// the budgets in bench/budget.json and prints a table; exits 1 when one is passed.
//  - always: what index.html pulls in before the first screen, JavaScript and CSS (gzip) and
//    script requests (stable figures: `npm test` runs this part);
//  - with --browser (`npm run bench`), in Chromium against a fresh demo server: the bytes on the
//    wire and the requests of the first screen by type, the layouts done while it loads, and its
//    summed layout shift.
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
const row = (name, value, limit, unit = '') => rows.push({ name, value, limit, unit });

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

/** One load of the home screen in a phone-sized Chromium: requests, wire bytes, layouts, shift. */
async function measureHome(executablePath, baseURL) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const bytes = new Map();
    await cdp.send('Network.enable');
    const types = new Map();
    cdp.on('Network.requestWillBeSent', (e) => types.set(e.requestId, (e.type ?? 'Other').toLowerCase()));
    cdp.on('Network.loadingFinished', (e) => bytes.set(e.requestId, e.encodedDataLength));
    await page.goto(`${baseURL}/`, { waitUntil: 'networkidle' });
    // The first screen is drawn once the tours are placed.
    await page.locator('.well-waterfall .well-entry').first().waitFor({ timeout: 15000 });
    await page.waitForLoadState('networkidle');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const layouts = metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0;
    const shift = await page.evaluate(() => window.__shift);
    const byType = {};
    for (const [id, type] of types) {
      const name = type === 'xhr' ? 'fetch' : type;
      byType[name] ??= { bytes: 0, requests: 0 };
      byType[name].requests += 1;
      byType[name].bytes += bytes.get(id) ?? 0;
    }
    return { byType, layouts, shift };
  } finally {
    await browser.close();
  }
}

const executable = process.argv.includes('--browser') ? findChromium() : undefined;
if (!process.argv.includes('--browser')) {
  // The stable figures only.
} else if (!executable) {
  console.error('No Chromium found on PATH (or CHROMIUM_PATH): the in-browser figures were NOT measured.');
} else {
  const server = await startServer();
  try {
    const home = await measureHome(executable, server.baseURL);
    const all = Object.values(home.byType);
    row(
      'home bytes on the wire',
      all.reduce((n, t) => n + t.bytes, 0),
      budget.home.bytes,
      ' B',
    );
    row(
      'home requests',
      all.reduce((n, t) => n + t.requests, 0),
      budget.home.requests,
    );
    for (const [type, seen] of Object.entries(home.byType).sort()) {
      const limit = budget.home.byType[type];
      row(`  ${type} bytes`, seen.bytes, limit?.bytes, ' B');
      row(`  ${type} requests`, seen.requests, limit?.requests);
    }
    row('home layouts during load', home.layouts, budget.home.layouts);
    row('home layout shift', Number(home.shift.toFixed(4)), budget.home.layoutShift);
  } finally {
    server.stop();
  }
}

let over = false;
for (const { name, value, limit, unit } of rows) {
  const ok = limit === undefined || value <= limit;
  over ||= !ok;
  const mark = limit === undefined ? '    ' : ok ? 'ok  ' : 'OVER';
  const within = limit === undefined ? '' : `  (budget ${limit}${unit})`;
  console.log(`${mark} ${name.padEnd(28)} ${String(value).padStart(8)}${unit}${within}`);
}
process.exit(over ? 1 : 0);
