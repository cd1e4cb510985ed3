// `npm test`: type-check, lint, unit/component/server tests, then the end-to-end tests in Chromium.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bin, build, buildIsStale, findChromium, run } from './lib.mjs';

const ci = process.env.CI === 'true';

// Output to a file or a pipe carries no colour codes: the tools below honour NO_COLOR, and
// FORCE_COLOR (which some of them read as "on" whatever its value) is dropped.
if (!process.stdout.isTTY) {
  process.env.NO_COLOR = '1';
  delete process.env.FORCE_COLOR;
}
let passed = 0;
let failed = 0;
let ok = true;

function step(title, status) {
  if (status !== 0) {
    console.error(`\n✖ ${title} failed`);
    ok = false;
  }
}

function vitest(projects) {
  const out = join(mkdtempSync(join(tmpdir(), 'vorlane-test-')), 'report.json');
  const args = [
    'run',
    ...projects.flatMap((p) => ['--project', p]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ];
  const status = run(bin('vitest'), args);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed +=
      (report.numFailedTests ?? 0) +
      (report.numTotalTestSuites && report.success === false && !report.numFailedTests ? 1 : 0);
  } catch {
    if (status !== 0) failed += 1;
  }
  return status;
}

console.log('▶ type-check');
step('type-check', run('npm', ['run', '--silent', 'typecheck']));
console.log('▶ lint');
step('lint', run(bin('eslint'), ['.', '--max-warnings=0']));
step('format', run(bin('prettier'), ['--check', '--log-level', 'warn', '.']));
console.log('▶ unit, component and server tests');
step('unit tests', vitest(['app', 'server']));

// The first-screen budget: bytes and requests of the home screen's JS in the production build.
console.log('▶ first-screen budget');
step('first-screen budget', run(process.execPath, ['bench/run.mjs']));

const chromium = findChromium();
if (!chromium) {
  const msg = '!!! No Chromium found on PATH (or CHROMIUM_PATH): the end-to-end tests did NOT run. !!!';
  console.error(`\n${'!'.repeat(msg.length)}\n${msg}\n${'!'.repeat(msg.length)}\n`);
  if (ci) step('end-to-end tests (no Chromium)', 1);
} else {
  console.log(`▶ end-to-end tests in ${chromium}`);
  if (buildIsStale()) step('build', build());
  step('end-to-end tests', vitest(['e2e']));
}

console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
