// The app's worker: keeps the app shell of its version, config.json, the catalogue reads and the
// pictures, so the app opens and shows its last screens without a network. The build writes it
// to sw.js beside index.html with the shell list of that build (see ./build.ts).
//
// A new version installs beside the running one and waits; it takes over when the app is next
// launched, or at once when the page asks for it (the "有新版本" prompt).

import { defaultSettings, mergeSettings, type Settings } from '@/well/settings';
import { LIMITS, catalogueKey, keepableAnswer, shellAddresses, strategyFor, type Strategy } from './rules';
import { keepCopy, networkOrCopy } from './keeping';
import { WORKER_MESSAGES } from './messages';

declare const __SHELL_FILES__: string[];
declare const __SHELL_VERSION__: string;

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface MessageEventLike extends ExtendableEventLike {
  data: unknown;
  source: { postMessage(message: unknown): void } | null;
}
interface ClientLike {
  id: string;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  registration: { scope: string };
  clients: { claim(): Promise<void>; matchAll(options?: { type?: string }): Promise<ClientLike[]> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

const scope = self as unknown as WorkerScope;
const SCOPE = scope.registration.scope;
const SHELL_CACHE = `vorlane-shell-${__SHELL_VERSION__}`;
const CONFIG_CACHE = 'vorlane-config-1';
const CATALOGUE_CACHE = 'vorlane-catalogue-1';
const PICTURE_CACHE = 'vorlane-pictures-1';
const KEPT_CACHES = new Set([SHELL_CACHE, CONFIG_CACHE, CATALOGUE_CACHE, PICTURE_CACHE]);
const SHELL = shellAddresses(__SHELL_FILES__, SCOPE);
const INDEX = new URL('index.html', SCOPE).href;
const CONFIG = new URL('config.json', SCOPE).href;
/** How long config.json may take before its last copy is used (the app waits for it at start). */
const CONFIG_WAIT_MS = 3000;

scope.addEventListener('install', (event) => {
  // "no-cache": the copies are checked with the server, so a stale HTTP cache cannot slip in.
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.addAll([...SHELL].map((url) => new Request(url, { cache: 'no-cache' })))),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith('vorlane-') && !KEPT_CACHES.has(name)) await caches.delete(name);
      // The first version takes the open page at once, so its first visit is kept already.
      await scope.clients.claim();
    })(),
  );
});

scope.addEventListener('message', (event) => {
  if (event.data === WORKER_MESSAGES.takeOver) void scope.skipWaiting();
  else if (event.data === WORKER_MESSAGES.askNetwork && networkUp !== undefined)
    event.source?.postMessage(networkUp ? WORKER_MESSAGES.online : WORKER_MESSAGES.offline);
});

// ---- the network's state, told to the pages ----

let networkUp: boolean | undefined;
async function tellNetwork(up: boolean): Promise<void> {
  if (networkUp === up) return;
  networkUp = up;
  const message = up ? WORKER_MESSAGES.online : WORKER_MESSAGES.offline;
  for (const client of await scope.clients.matchAll({ type: 'window' })) client.postMessage(message);
}

/** fetch, with the outcome told to the pages: a rejection means no network. */
async function fromNetwork(request: Request): Promise<Response> {
  try {
    const response = await fetch(request);
    void tellNetwork(true);
    return response;
  } catch (error) {
    void tellNetwork(false);
    throw error;
  }
}

// ---- settings: where the services are, from the last config.json ----

let settings: Settings | undefined;
async function currentSettings(): Promise<Settings> {
  if (settings) return settings;
  const defaults = defaultSettings(new URL(SCOPE).origin);
  try {
    const copy = await (await caches.open(CONFIG_CACHE)).match(CONFIG);
    settings = mergeSettings(copy ? await copy.json() : undefined, defaults);
  } catch {
    settings = defaults;
  }
  return settings;
}

void currentSettings();

// ---- the strategies ----

async function put(cacheName: string, key: string, response: Response, limit?: number) {
  await keepCopy(await caches.open(cacheName), key, response, limit);
}

async function shell(request: Request): Promise<Response> {
  const cached = await caches.match(INDEX, { cacheName: SHELL_CACHE });
  return cached ?? fromNetwork(request);
}

async function precached(request: Request): Promise<Response> {
  const cached = await caches.match(request.url, { cacheName: SHELL_CACHE });
  return cached ?? fromNetwork(request);
}

async function networkFirst(request: Request, event: FetchEventLike): Promise<Response> {
  const cache = await caches.open(CONFIG_CACHE);
  const network = fromNetwork(request).then(async (response) => {
    if (response.ok) {
      await cache.put(CONFIG, response.clone());
      settings = undefined;
      await currentSettings();
    }
    return response;
  });
  event.waitUntil(network.catch(() => undefined));
  return networkOrCopy(network, await cache.match(CONFIG), CONFIG_WAIT_MS);
}

/** The answer's text and a copy of it, so it can be both checked and kept. */
async function readAnswer(response: Response): Promise<{ text: string; copy: Response }> {
  const text = await response.text();
  const copy = new Response(text, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
  return { text, copy };
}

async function catalogue(request: Request, event: FetchEventLike): Promise<Response> {
  const body = request.method === 'GET' ? undefined : await request.clone().text();
  const key = catalogueKey(request.method, request.url, body);
  if (!key) return fromNetwork(request);
  const refresh = fromNetwork(request).then(async (response) => {
    const { text, copy } = await readAnswer(response);
    if (keepableAnswer(response.status, response.headers, text))
      await put(CATALOGUE_CACHE, key, copy.clone(), LIMITS.catalogue);
    return copy;
  });
  event.waitUntil(refresh.catch(() => undefined));
  const cached = await caches.match(key, { cacheName: CATALOGUE_CACHE });
  if (!cached) return refresh;
  return cached;
}

async function picture(request: Request, event: FetchEventLike): Promise<Response> {
  const refresh = fromNetwork(request).then(async (response) => {
    if (response.status === 200) await put(PICTURE_CACHE, request.url, response.clone(), LIMITS.pictures);
    return response;
  });
  event.waitUntil(refresh.catch(() => undefined));
  const cached = await caches.match(request.url, { cacheName: PICTURE_CACHE });
  return cached ?? refresh;
}

const HANDLERS: Record<
  Exclude<Strategy, 'network'>,
  (request: Request, event: FetchEventLike) => Promise<Response>
> = {
  shell,
  precached,
  'network-first': networkFirst,
  catalogue,
  picture,
};

scope.addEventListener('fetch', (event) => {
  const request = event.request;
  // The settings are known before the first catalogue read: config.json is read at start.
  const strategy = strategyFor(
    request,
    { scope: SCOPE, settings: settings ?? defaultSettings(new URL(SCOPE).origin) },
    SHELL,
  );
  if (strategy === 'network') return;
  event.respondWith(
    (async () => {
      const chosen =
        strategy === 'catalogue' || strategy === 'picture' ? await recheck(request, strategy) : strategy;
      if (chosen === 'network') return fetch(request);
      return HANDLERS[chosen](request, event);
    })(),
  );
});

/** With the settings of the last config.json, a request seen under the defaults may be none of ours. */
async function recheck(request: Request, strategy: Strategy): Promise<Strategy> {
  if (settings) return strategy;
  return strategyFor(request, { scope: SCOPE, settings: await currentSettings() }, SHELL);
}
