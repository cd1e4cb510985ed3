// Before the end-to-end tests: a fresh build when the sources changed, then the demo server on a
// free port with an empty data folder. The tests get its address and the Chromium to drive.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { loadScripts } from './support/scripts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    chromium: string | null;
    /** The demo server's data folder, for the operator commands a journey runs. */
    dataDir: string;
  }
}

const START_LIMIT_MS = 60_000;

/** A port nobody listens on right now. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Polls the address until it answers 200, the process ends, or the time is up. */
export async function waitForServer(
  url: string,
  child: ChildProcess,
  output: () => string,
  limitMs = START_LIMIT_MS,
): Promise<void> {
  const until = Date.now() + limitMs;
  let exited: number | null = null;
  child.once('exit', (code) => (exited = code ?? -1));
  while (Date.now() < until) {
    if (exited !== null)
      throw new Error(`The demo server stopped (exit ${exited}) before it answered:\n${output()}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.status === 200) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The demo server did not answer ${url} within ${limitMs / 1000} s:\n${output()}`);
}

export interface StartedServer {
  baseURL: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts a server command with PORT, HOST and a fresh DATA_DIR and waits until it answers. */
export async function startServer(command: string, args: string[], cwd: string): Promise<StartedServer> {
  const host = '127.0.0.1';
  const port = await freePort(host);
  const dataDir = mkdtempSync(join(tmpdir(), 'vorlane-e2e-data-'));
  let log = '';
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, PORT: String(port), HOST: host, DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise<void>((r) => child.once('exit', () => r()));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await gone;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const baseURL = `http://${host}:${port}`;
  try {
    await waitForServer(`${baseURL}/`, child, () => log);
  } catch (err) {
    await stop();
    throw err;
  }
  return { baseURL, dataDir, stop };
}

export default async function setup(project: TestProject) {
  const { root, bin, buildIsStale, build, findChromium } = await loadScripts();
  if (buildIsStale() && build() !== 0) throw new Error('The app did not build (vite build failed).');
  const server = await startServer(bin('tsx'), ['server/src/main.ts'], root);
  project.provide('baseURL', server.baseURL);
  project.provide('chromium', findChromium());
  project.provide('dataDir', server.dataDir);
  return () => server.stop();
}
