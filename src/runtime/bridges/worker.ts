// The app's worker as the page sees it: registered once the page has loaded, whether it serves
// the page (then the shell and the last screens open without a network), whether the network is
// gone, and a new version waiting to take over.
import { reactive } from 'vue';
import type { AppStatus } from './worker-registration';

export type { AppStatus } from './worker-registration';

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

export interface AppWorkerEnvironment {
  container?: ServiceWorkerContainer;
  reload?: () => void;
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
      // After load: the worker's own downloads never compete with the first screen.
      if (document.readyState === 'complete') start();
      else window.addEventListener('load', start, { once: true });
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
