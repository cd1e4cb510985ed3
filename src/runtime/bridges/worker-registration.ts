// The registration of the app's worker and the watch for a new version: loaded once the first
// screen has settled, so none of it weighs on it.
import { WORKER_MESSAGES } from '@/worker/messages';

export interface AppStatus {
  /** No network: the browser says so, or the worker found none for the last request. */
  offline: boolean;
  /** A new version is installed and waits for the next launch, or for `takeUpdate`. */
  updateReady: boolean;
}

export interface RegistrationContext {
  container: ServiceWorkerContainer;
  url: string;
  /** The bridge's reactive status, written here. */
  status: AppStatus;
  reload: () => void;
}

let waiting: ServiceWorker | null = null;
let context: RegistrationContext | undefined;

export async function registerAppWorker(next: RegistrationContext): Promise<void> {
  context = next;
  const { container, url, status } = next;
  const registration = await container.register(url, { scope: './' });
  // The first version has nothing to replace: only an update is offered.
  const offer = (worker: ServiceWorker | null) => {
    if (!worker || !container.controller) return;
    waiting = worker;
    status.updateReady = true;
  };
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

/** Lets the waiting version take over, and reloads the page into it once it has. */
export function takeUpdate(): void {
  if (!context || !waiting) return;
  const { container, reload } = context;
  container.addEventListener('controllerchange', () => reload(), { once: true });
  waiting.postMessage(WORKER_MESSAGES.takeOver);
}
