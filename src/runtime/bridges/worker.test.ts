/*
 * Exercises the page's side of the service worker in memory: registration, the offer of a new
 * version, the offline flag and the wait before registering. Fake container, registration and
 * worker objects are real EventTargets, so a test plays the browser by setting a field and
 * dispatching the event that announces it. The bridge under test reacts by writing its status,
 * calling reload or posting messages, and the assertions read those. Timing is driven separately
 * with fake timers, and the last test mounts the status component over a fake bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { WORKER_MESSAGES } from '@/worker/messages';
import AppStatus from '../AppStatus.vue';
import { afterFirstScreen, browserAppWorker, fakeAppWorker } from './worker';
import { setBridges } from '.';

/** A worker of the fake container: its state, and the messages posted to it. */
class FakeWorker extends EventTarget {
  state = 'installing';
  posted: unknown[] = [];
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  /**
   * The state is set before the event because the listener in registerAppWorker reads
   * `installing.state` when statechange fires, and only "installed" leads to an offer.
   */
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /**
   * Has to return a promise: the visibilitychange handler chains `.catch` onto the result.
   */
  update = vi.fn(async () => undefined);
}

class FakeContainer extends EventTarget {
  controller: FakeWorker | null = null;
  registration = new FakeRegistration();
  /**
   * Resolves to the one registration made with the container, so a test can set `waiting` on it
   * beforehand and registerAppWorker finds it there.
   */
  register = vi.fn(async (_url: string, _options?: RegistrationOptions) => this.registration);
  tell(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/**
 * `controlled` decides whether a version already serves the page. With a null controller,
 * registerAppWorker offers no update.
 */
function setUp(controlled: boolean) {
  const container = new FakeContainer();
  container.controller = controlled ? new FakeWorker() : null;
  const reload = vi.fn();
  const worker = browserAppWorker({
    container: container as unknown as ServiceWorkerContainer,
    reload,
    // Runs the callback at once, which takes the first-screen wait out of these tests;
    // afterFirstScreen has its own below.
    whenSettled: (run) => run(),
  });
  return { container, reload, worker };
}

/** Registers, and waits until the registration is in place (it is loaded after the page). */
async function registered(worker: ReturnType<typeof browserAppWorker>, container: FakeContainer) {
  worker.register('./sw.js');
  await vi.waitFor(() => expect(container.register).toHaveBeenCalled());
  // The call to `register` is seen before its promise has been handled. Flushing lets
  // registerAppWorker go on to check `waiting` and attach its updatefound listener; an event
  // dispatched earlier would be lost.
  await flushPromises();
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the worker as the page sees it', () => {
  it('registers once, for the folder of the page', async () => {
    const { container, worker } = setUp(false);
    worker.register('./sw.js');
    worker.register('./sw.js');
    await vi.waitFor(() => expect(container.register).toHaveBeenCalled());
    // Gives a second registration time to show up before the calls are counted.
    await flushPromises();
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });

  // Columns are the case, whether the page is controlled, how the new worker appears, and the
  // expected `updateReady`. In the third row the worker does reach "installed", but the controller
  // is null, so the flag stays false.
  it.each([
    ['a version already waiting when the page is served', true, 'waiting', true],
    ['a version found later that finishes installing', true, 'found', true],
    ['the first version installing (nothing to replace)', false, 'found', false],
  ])('offers %s: %s', async (_case, controlled, when, offered) => {
    const { container, worker } = setUp(controlled);
    const next = new FakeWorker();
    if (when === 'waiting') container.registration.waiting = next;
    await registered(worker, container);
    if (when === 'found') {
      // Order matters: the updatefound handler reads `installing` and only then listens for its
      // statechange, so the field comes first and `become` last.
      container.registration.installing = next;
      container.registration.dispatchEvent(new Event('updatefound'));
      next.become('installed');
    }
    expect(worker.status.updateReady).toBe(offered);
  });

  it('lets the waiting version take over and reloads once it has', async () => {
    const { container, reload, worker } = setUp(true);
    const next = new FakeWorker();
    container.registration.waiting = next;
    await registered(worker, container);
    worker.takeUpdate();
    await vi.waitFor(() => expect(next.posted).toEqual([WORKER_MESSAGES.takeOver]));
    // Posting the message alone must not reload; the page reloads once controllerchange reports
    // the new worker in charge.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks the worker what it found, and is offline while it finds no network', async () => {
    const { container, worker } = setUp(true);
    await registered(worker, container);
    expect(container.controller?.posted).toEqual([WORKER_MESSAGES.askNetwork]);
    expect(worker.status.offline).toBe(false);
    container.tell(WORKER_MESSAGES.offline);
    expect(worker.status.offline).toBe(true);
    // Sent while offline is true, so a handler that took any unknown message for "online" would
    // fail here.
    container.tell('something else');
    expect(worker.status.offline).toBe(true);
    container.tell(WORKER_MESSAGES.online);
    expect(worker.status.offline).toBe(false);
  });

  it('follows the browser going offline and online', async () => {
    const { container, worker } = setUp(true);
    await registered(worker, container);
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(worker.status.offline).toBe(true);
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(worker.status.offline).toBe(false);
  });
});

describe('the network as the page sees it', () => {
  it('is followed from the start, before the worker is registered', () => {
    const container = new FakeContainer();
    const worker = browserAppWorker({
      container: container as unknown as ServiceWorkerContainer,
      // Never runs its callback, so the status changes below cannot come from a registration.
      whenSettled: () => undefined,
    });
    const online = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(worker.status.offline).toBe(true);
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(worker.status.offline).toBe(false);
    expect(container.register).not.toHaveBeenCalled();
  });
});

describe('when the worker is registered', () => {
  /** A page whose downloads are counted from `started`; `load` fired or not. */
  function page(loaded: boolean) {
    const downloads = { started: 0 };
    vi.useFakeTimers();
    // The array is built on each call, so raising `started` later looks like new resource entries.
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(
      () => Array.from({ length: downloads.started }) as PerformanceEntryList,
    );
    vi.spyOn(document, 'readyState', 'get').mockReturnValue(loaded ? 'complete' : 'loading');
    const run = vi.fn();
    return { downloads, run };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it("waits for load and then for the first screen's downloads to stop", () => {
    const { downloads, run } = page(false);
    afterFirstScreen(run, { quietMs: 100, maxMs: 5000 });
    // Ten quiet periods of 100 ms pass, yet nothing runs because load has not fired.
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    // The calls and pictures of the first screen start after load.
    for (let step = 0; step < 5; step += 1) {
      // Three new entries before each 100 ms step, 15 over 500 ms, so no step passes without
      // downloads.
      downloads.started += 3;
      vi.advanceTimersByTime(100);
    }
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    vi.runOnlyPendingTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('does not wait longer than its limit on a page that never goes quiet', () => {
    const { downloads, run } = page(true);
    afterFirstScreen(run, { quietMs: 100, maxMs: 1000 });
    // Nine steps of 100 ms reach 900 ms, still under the 1000 ms limit, with a new download in
    // each.
    for (let step = 0; step < 9; step += 1) {
      downloads.started += 1;
      vi.advanceTimersByTime(100);
    }
    expect(run).not.toHaveBeenCalled();
    downloads.started += 1;
    vi.advanceTimersByTime(200);
    vi.runOnlyPendingTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('the app status lines', () => {
  it('shows the quiet notice offline and the new version offer, which reloads or waits', async () => {
    const worker = fakeAppWorker();
    // Swapped in before mounting, so the component finds the fake through the shared `bridges`
    // object.
    setBridges({ worker });
    const wrapper = mount(AppStatus);
    expect(wrapper.text()).toBe('');

    worker.status.offline = true;
    worker.status.updateReady = true;
    // Vue renders reactive changes asynchronously, so the text is read only after a flush.
    await flushPromises();
    expect(wrapper.get('[data-testid="offline-notice"]').text()).toBe('网络不可用');
    expect(wrapper.text()).toContain('有新版本');

    // Searches afresh on each call, by exact label, so it also works after a re-render.
    const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!;
    await button('立即更新').trigger('click');
    expect(worker.updatesTaken).toBe(1);
    await button('稍后').trigger('click');
    expect(wrapper.text()).not.toContain('有新版本');
  });
});
