// The app's worker as the page sees it: registered once the first screen has settled, whether it serves
// the page (then the shell and the last screens open without a network), whether the network is
// gone, and a new version waiting to take over.
import { reactive } from 'vue';
import { WORKER_MESSAGES } from '@/worker/messages';
import type { AppStatus } from './worker-registration';

export type { AppStatus } from './worker-registration';

export interface AppWorkerBridge {
  /** Reactive. */
  readonly status: AppStatus;
  /** Registers the worker at this address (beside index.html) once the first screen has settled. */
  register(url: string): void;
  /** Whether the page is served by the worker, so its shell and kept answers open offline. */
  serving(): boolean;
  /** Lets the waiting version take over and reloads the page into it. */
  takeUpdate(): void;
  /** Hides the new-version prompt; the version still takes over on the next launch. */
  dismissUpdate(): void;
}

export interface FakeAppWorker extends AppWorkerBridge {
  status: AppStatus;
  registered: string[];
  servingPage: boolean;
  updatesTaken: number;
}

export function fakeAppWorker(): FakeAppWorker {
  const worker: FakeAppWorker = {
    status: reactive({ offline: false, updateReady: false }),
    registered: [],
    servingPage: false,
    updatesTaken: 0,
    register: (url) => void worker.registered.push(url),
    serving: () => worker.servingPage,
    takeUpdate() {
      worker.updatesTaken += 1;
    },
    dismissUpdate() {
      worker.status.updateReady = false;
    },
  };
  return worker;
}

export interface AppWorkerEnvironment {
  container?: ServiceWorkerContainer;
  reload?: () => void;
  /** Runs the registration when the page can spare the network; `afterFirstScreen` by default. */
  whenSettled?: (run: () => void) => void;
}

export interface SettleOptions {
  /** How long no new download may start before the first screen counts as settled, in ms. */
  quietMs?: number;
  /** The longest wait after `load`, however busy the page stays, in ms. */
  maxMs?: number;
}

/**
 * Runs `run` at an idle moment once the first screen has settled: after `load`, when no new
 * download (a call, a picture, a script) has started for `quietMs`. `load` alone comes too
 * early: the first screen's calls and pictures are asked for after it, and the worker's first
 * install downloads the whole build, which would compete with them on a slow connection.
 */
export function afterFirstScreen(run: () => void, options: SettleOptions = {}): void {
  const quietMs = options.quietMs ?? 1500;
  const maxMs = options.maxMs ?? 10_000;
  const downloads = () =>
    typeof performance !== 'undefined' && typeof performance.getEntriesByType === 'function'
      ? performance.getEntriesByType('resource').length
      : 0;
  const idle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(() => run(), { timeout: quietMs })
      : run();
  const begin = () => {
    const started = Date.now();
    let seen = downloads();
    const check = () => {
      const now = downloads();
      if (now === seen || Date.now() - started >= maxMs) {
        idle();
        return;
      }
      seen = now;
      setTimeout(check, quietMs);
    };
    setTimeout(check, quietMs);
  };
  if (document.readyState === 'complete') begin();
  else window.addEventListener('load', begin, { once: true });
}

/**
 * Follows the network as the browser and the worker see it, from the start: a page opened
 * without a network hears it come back even before the worker is registered.
 */
function followNetwork(container: ServiceWorkerContainer | undefined, status: AppStatus): void {
  let reportedOffline = false;
  const refresh = () => {
    status.offline = navigator.onLine === false || reportedOffline;
  };
  window.addEventListener('online', () => {
    reportedOffline = false;
    refresh();
  });
  window.addEventListener('offline', refresh);
  container?.addEventListener('message', (event: MessageEvent) => {
    if (event.data === WORKER_MESSAGES.offline) reportedOffline = true;
    else if (event.data === WORKER_MESSAGES.online) reportedOffline = false;
    else return;
    refresh();
  });
  refresh();
  // What the worker found before this page listened.
  container?.controller?.postMessage(WORKER_MESSAGES.askNetwork);
}

export function browserAppWorker(environment: AppWorkerEnvironment = {}): AppWorkerBridge {
  const hasWindow = typeof window !== 'undefined' && typeof navigator !== 'undefined';
  const container =
    environment.container ??
    (hasWindow && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined);
  const reload = environment.reload ?? (() => window.location.reload());
  const status = reactive<AppStatus>({
    offline: hasWindow && navigator.onLine === false,
    updateReady: false,
  });
  if (hasWindow) followNetwork(container, status);
  const whenSettled = environment.whenSettled ?? ((run: () => void) => afterFirstScreen(run));
  const later = () => import('./worker-registration');
  let registered = false;
  return {
    status,
    register(url) {
      if (!container || registered) return;
      registered = true;
      const start = () => {
        // Without it the app works as before, only not offline.
        later()
          .then(({ registerAppWorker }) => registerAppWorker({ container, url, status, reload }))
          .catch(() => undefined);
      };
      // Its own downloads never compete with the first screen's.
      whenSettled(start);
    },
    serving: () => Boolean(container?.controller),
    takeUpdate() {
      void later().then((registration) => registration.takeUpdate());
    },
    dismissUpdate() {
      status.updateReady = false;
    },
  };
}
