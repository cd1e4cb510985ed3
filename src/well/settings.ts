// Base addresses of the three services and the image server. They are read once at start from
// config.json beside index.html, so one bundle can be deployed against any platform. index.html
// preloads the file, so it travels beside the main script; the frame is drawn without waiting for
// it, and the request client holds its calls until it is in (`settingsPending`).

export interface Settings {
  /** Shop service base address; shop paths ("/Api…") are appended to it. */
  shopBaseUrl: string;
  /** Path of the mall service under the shop base address, e.g. "/mall/". */
  mallPathPrefix: string;
  /** Account service base address. */
  accountBaseUrl: string;
  /** Image server used when the app configuration names none. */
  defaultCdnUrl: string;
}

type UrlField = 'shopBaseUrl' | 'accountBaseUrl' | 'defaultCdnUrl';
const URL_FIELDS: UrlField[] = ['shopBaseUrl', 'accountBaseUrl', 'defaultCdnUrl'];

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8787';
}

/** The settings that point at the demo server of the page's own origin. */
export function defaultSettings(origin: string = pageOrigin()): Settings {
  const base = origin.replace(/\/+$/, '');
  return {
    shopBaseUrl: base,
    mallPathPrefix: '/mall/',
    accountBaseUrl: `${base}/account`,
    defaultCdnUrl: `${base}/cdn`,
  };
}

/** An absolute http(s) address without trailing slashes (paths are appended with their own "/"), else undefined. */
function httpBase(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  try {
    const parsed = new URL(text);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  } catch {
    return undefined;
  }
  return text.replace(/\/+$/, '');
}

/** A path such as "/mall/": must begin with "/" and hold no spaces or scheme. */
function pathPrefix(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^\/(?!\/)[^\s:?#]*$/.test(text) ? text : undefined;
}

/** Takes what a config record offers, field by field; anything missing or malformed keeps its default. */
export function mergeSettings(raw: unknown, defaults: Settings): Settings {
  const result = { ...defaults };
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return result;
  const record = raw as Record<string, unknown>;
  for (const field of URL_FIELDS) {
    const value = httpBase(record[field]);
    if (value) result[field] = value;
  }
  const prefix = pathPrefix(record.mallPathPrefix);
  if (prefix) result.mallPathPrefix = prefix;
  return result;
}

let current: Settings | undefined;

export interface LoadSettingsOptions {
  fetch?: typeof fetch;
  origin?: string;
  /** Address of the config file; by default "./config.json" relative to the page. */
  url?: string;
  /** How long to wait for the file before the defaults are taken, in ms. */
  timeoutMs?: number;
}

/** A config file that has not answered within this time is given up: the app starts on the defaults. */
export const SETTINGS_TIMEOUT_MS = 3000;

let pending: Promise<Settings> | undefined;

/** Reads config.json (never from a cache) and keeps the result for `getSettings`. Never fails. */
export function loadSettings(options: LoadSettingsOptions = {}): Promise<Settings> {
  const run = readSettings(options);
  pending = run;
  void run.then(() => {
    if (pending === run) pending = undefined;
  });
  return run;
}

/** The settings being read at start, until they are in; undefined once they are (or when none are read). */
export function settingsPending(): Promise<Settings> | undefined {
  return pending;
}

async function readSettings(options: LoadSettingsOptions): Promise<Settings> {
  const defaults = defaultSettings(options.origin);
  const doFetch = options.fetch ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : undefined);
  let raw: unknown;
  if (doFetch) {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race settles even where the fetch ignores the abort signal (a stalled body, a fake).
    const expired = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        controller?.abort();
        resolve(undefined);
      }, options.timeoutMs ?? SETTINGS_TIMEOUT_MS);
    });
    const read = (async () => {
      const init: RequestInit = { cache: 'no-store' };
      if (controller) init.signal = controller.signal;
      const response = await doFetch(options.url ?? './config.json', init);
      return response.ok ? (JSON.parse(await response.text()) as unknown) : undefined;
    })();
    try {
      raw = await Promise.race([read, expired]);
    } catch {
      raw = undefined;
    } finally {
      clearTimeout(timer);
    }
    read.catch(() => undefined);
  }
  current = mergeSettings(raw, defaults);
  return current;
}

/** The settings in force: those loaded at start, or the defaults before that. */
export function getSettings(): Settings {
  return current ?? defaultSettings();
}

/** Forgets the loaded settings (tests). */
export function resetSettings(): void {
  current = undefined;
  pending = undefined;
}
