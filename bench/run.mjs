// `npm run bench`: builds the app and measures the home screen's first-load budget:
// JavaScript and CSS that index.html pulls in before the first screen (gzip), and request count.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, buildIsStale, root } from '../scripts/lib.mjs';

if (buildIsStale() && build() !== 0) process.exit(1);

const dist = join(root, 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1]);
const js = refs.filter((r) => r.endsWith('.js'));
const css = refs.filter((r) => r.endsWith('.css'));
const gz = (files) => files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0);

const budget = { js: 100 * 1024, css: 40 * 1024, requests: 3 };
const rows = [
  ['first-screen JS (gzip)', gz(js), budget.js],
  ['first-screen CSS (gzip)', gz(css), budget.css],
  ['first-screen JS requests', js.length, budget.requests],
];
let over = false;
for (const [name, value, limit] of rows) {
  const unit = name.includes('requests') ? '' : ' B';
  const ok = value <= limit;
  over ||= !ok;
  console.log(
    `${ok ? 'ok  ' : 'OVER'} ${name.padEnd(26)} ${String(value).padStart(8)}${unit}  (budget ${limit}${unit})`,
  );
}
process.exit(over ? 1 : 0);
