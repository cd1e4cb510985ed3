// The app's worker as the page sees it: registered once the page has loaded, whether it serves
// the page (then the shell and the last screens open without a network), whether the network is
// gone, and a new version waiting to take over.
import { reactive } from 'vue';
import { WORKER_MESSAGES } from '@/worker/messages';

export interface AppStatus {
  /** No network: the browser says so, or the worker found none for the last request. */
  offline: boolean;
  /** A new version is installed and waits for the next launch, or for `takeUpdate`. */
  updateReady: boolean;
}

export interface AppWorkerBridge {
  /** Reactive. */
  readonly status: AppStatus;
  /** Registers the worker at this address (beside index.html) after the page's `load`. */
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

export function browserAppWorker(): AppWorkerBridge {
  const hasWindow = typeof window !== 'undefined' && typeof navigator !== 'undefined';
  const container = hasWindow && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  const status = reactive<AppStatus>({
    offline: hasWindow && navigator.onLine === false,
    updateReady: false,
  });
  let reportedOffline = false;
  let waiting: ServiceWorker | null = null;
  let registered = false;

  const refresh = () => {
    status.offline = (hasWindow && navigator.onLine === false) || reportedOffline;
  };
  if (hasWindow) {
    window.addEventListener('online', () => {
      reportedOffline = false;
      refresh();
    });
    window.addEventListener('offline', refresh);
  }
  container?.addEventListener('message', (event: MessageEvent) => {
    if (event.data === WORKER_MESSAGES.offline) reportedOffline = true;
    else if (event.data === WORKER_MESSAGES.online) reportedOffline = false;
    else return;
    refresh();
  });

  function offer(worker: ServiceWorker | null) {
    // The first version has nothing to replace: only an update is offered.
    if (!worker || !container?.controller) return;
    waiting = worker;
    status.updateReady = true;
  }

  function follow(registration: ServiceWorkerRegistration) {
    offer(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') offer(installing);
      });
    });
    // An app left open for days still hears of a new version when it comes back to the front.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
    });
  }

  return {
    status,
    register(url) {
      if (!container || registered) return;
      registered = true;
      const start = () => {
        container
          .register(url, { scope: './' })
          .then(follow)
          .catch((error: unknown) => console.warn('离线功能不可用:', error));
      };
      // After load: the worker's own downloads never compete with the first screen.
      if (document.readyState === 'complete') start();
      else window.addEventListener('load', start, { once: true });
    },
    serving: () => Boolean(container?.controller),
    takeUpdate() {
      if (!container || !waiting) return;
      container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage(WORKER_MESSAGES.takeOver);
    },
    dismissUpdate() {
      status.updateReady = false;
    },
  };
}
