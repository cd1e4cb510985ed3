/*
 * Exercises app start-up with a mocked server api, fake device bridges and a stubbed
 * `router.error`, so outcomes show as the returned value, the stores' records and the error screen
 * asked for. `init` can end on the server's answer, on the records kept from the last launch, or
 * on an error screen; the network state, the worker and the answer decide which. The last group
 * replays two launches over one storage, so its steps must run in order. The position cases need
 * no server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { createFakeBridges, setBridges } from '@/runtime';
import { router } from '@/well/router';
import { useAppStore } from './app';
import { persistPlugin } from './persist';
import { useSysStore } from './sys';
import { useUserStore } from './user';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted too or it
 * would not exist yet.
 */
const api = vi.hoisted(() => ({
  app: { init: vi.fn() },
  user: { profile: vi.fn(), logout: vi.fn() },
  cart: { list: vi.fn() },
}));
vi.mock('@/well/api', () => ({ api }));

let fake: ReturnType<typeof createFakeBridges>;

beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
  // The api mocks are made once for the module, so their recorded calls must be wiped or the call
  // counts would add up across tests.
  vi.clearAllMocks();
  vi.spyOn(router, 'error').mockReturnValue(true);
});

const initAnswer = (template: unknown = {}) => ({
  code: 1,
  data: { app: { customer: 'https://chat.example/room' }, template },
});

describe('app store init', () => {
  it('replaces info whole, forces the yellow theme and leaves the member alone when signed out', async () => {
    api.app.init.mockResolvedValue(
      initAnswer({ basic: { theme: 'blue', tabbar: 'x' }, home: { data: [1] } }),
    );
    const app = useAppStore();
    const loginAfter = vi.spyOn(useUserStore(), 'loginAfter');

    await expect(app.init()).resolves.toBe(true);

    expect(app.info).toEqual({ customer: 'https://chat.example/room' });
    // `basic` is replaced, not merged: the server's `blue` and `tabbar` both go, while `home`
    // passes through.
    expect(app.template).toEqual({ basic: { theme: 'yellow' }, home: { data: [1] } });
    expect(useSysStore().theme).toBe('yellow');
    expect(router.error).not.toHaveBeenCalled();
    expect(loginAfter).not.toHaveBeenCalled();
  });

  it('starts the after-sign-in steps without waiting for them when a member is signed in', async () => {
    api.app.init.mockResolvedValue(initAnswer());
    fake.storage.set('token', 'jwt-1');
    const user = useUserStore();
    let finish!: () => void;
    // This promise stays pending until `finish`, so an `init` that awaited loginAfter would hang
    // here and never resolve true.
    const loginAfter = vi.spyOn(user, 'loginAfter').mockReturnValue(new Promise<void>((r) => (finish = r)));

    await expect(useAppStore().init('7')).resolves.toBe(true);

    expect(api.app.init).toHaveBeenCalledWith('7');
    expect(loginAfter).toHaveBeenCalledTimes(1);
    finish();
  });

  it('opens the network error screen and asks nothing of the server when offline', async () => {
    // Nothing was launched before, so the template has no theme and openKept ends at the error
    // screen.
    fake.device.network = 'none';
    await expect(useAppStore().init()).resolves.toBeUndefined();
    expect(router.error).toHaveBeenCalledWith('NetworkError');
    expect(api.app.init).not.toHaveBeenCalled();
  });

  // With the worker serving the page, `init` still makes the call while offline. An answer of
  // false is no success, so it goes on to openKept, which finds no theme here.
  it.each([
    ['opens with the launch answer its worker kept', initAnswer(), true, undefined],
    ['shows the network error when the worker kept none', false, undefined, 'NetworkError'],
  ])('offline with the worker serving the page, %s', async (_case, answer, result, error) => {
    fake.device.network = 'none';
    fake.worker.servingPage = true;
    api.app.init.mockResolvedValue(answer);
    await expect(useAppStore().init()).resolves.toBe(result);
    expect(api.app.init).toHaveBeenCalledTimes(1);
    if (error) expect(router.error).toHaveBeenCalledWith(error);
    else expect(router.error).not.toHaveBeenCalled();
  });

  it('reports a missing template after info was already replaced', async () => {
    api.app.init.mockResolvedValue({ code: 1, data: { app: { customer: 'u' } } });
    const app = useAppStore();
    await expect(app.init()).resolves.toBeUndefined();
    expect(router.error).toHaveBeenCalledWith('TemplateError');
    // `init` assigns `info` before it checks the template and returns before setTheme, hence the
    // new info beside an empty theme.
    expect(app.info).toEqual({ customer: 'u' });
    expect(useSysStore().theme).toBe('');
  });

  it.each([
    ['a failing code with a message', { code: 0, msg: '维护中' }, '维护中'],
    ['a failing code without a message', { code: 0, msg: '' }, '加载失败'],
    ['no answer at all', false, '加载失败'],
  ])('reports the init error for %s', async (_case, answer, message) => {
    api.app.init.mockResolvedValue(answer);
    const app = useAppStore();
    // A deep copy, so that a change made in place to the store's record would show up in the
    // comparison.
    const before = JSON.parse(JSON.stringify(app.info));
    await expect(app.init()).resolves.toBeUndefined();
    expect(router.error).toHaveBeenCalledWith('InitError', message);
    expect(app.info).toEqual(before);
  });
});

describe('app store defaults and position', () => {
  it('takes the image server from the settings until the server names one', () => {
    expect(useAppStore().info.cdnurl).toMatch(/\/cdn$/);
    expect(useAppStore().location).toBe('');
  });

  // 0.027 degrees gives 3.0056 km, expected as 3.01; 0.0025 gives 0.278, expected as 0.28.
  // distanceText only appends the unit, so the rounding must already be in `km`. The last row
  // passes text, which `coordinate` turns into numbers.
  it.each([
    // One degree of latitude is 111.3195 km; the hotel distance follows the km value.
    [{ latitude: 30, longitude: 120 }, { latitude: 30, longitude: 120 }, '0km'],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, '111.32km'],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0.027 }, '3.01km'],
    [{ latitude: '0', longitude: '0.0025' }, { latitude: 0, longitude: 0 }, '0.28km'],
  ])('writes the hotel distance in its shortest form (%o → %o)', (hotel, position, text) => {
    const app = useAppStore();
    app.info.hotel = { name: '湖畔酒店', ...hotel };
    app.setLocation(position as { latitude: number; longitude: number });
    expect(app.location).toEqual(position);
    expect((app.info.hotel as Record<string, unknown>).distance).toBe(text);
  });

  // An empty text is not a record, and a record without latitude and longitude yields no
  // coordinates, so setLocation returns before writing `distance`.
  it.each([[''], [{ name: 'no coordinates' }]])('only keeps the position when the hotel is %o', (hotel) => {
    const app = useAppStore();
    app.info.hotel = hotel;
    app.setLocation({ latitude: 1, longitude: 2 });
    expect(app.location).toEqual({ latitude: 1, longitude: 2 });
    expect(app.info.hotel).toEqual(hotel);
  });
});

describe('app store init with and without a network, after an earlier launch or none', () => {
  const KEPT = initAnswer({ basic: { theme: 'blue' }, home: { data: ['kept'] } });
  // Its `customer` differs from the one in KEPT, so `app.info` tells which answer a launch ended
  // on. The empty template still counts as a record.
  const FRESH = { code: 1, data: { app: { customer: 'https://chat.example/fresh' }, template: {} } };

  /** A launch with a network, then the app closed: a new Pinia over the same storage. */
  async function earlierLaunch() {
    api.app.init.mockResolvedValueOnce(KEPT);
    vi.spyOn(useUserStore(), 'loginAfter').mockResolvedValue();
    await expect(useAppStore().init()).resolves.toBe(true);
    // Pinia holds plugins back until it is installed in an app; without createApp the new stores
    // would not be restored from storage.
    const pinia = createPinia();
    pinia.use(persistPlugin);
    createApp({}).use(pinia);
    setActivePinia(pinia);
    vi.clearAllMocks();
  }

  // An `answer` of undefined means the api must not be called at all; false means it is called and
  // nothing comes back.
  type Row = [string, { online: boolean; worker?: boolean; answer: unknown; kept: boolean }, string | true];
  const rows: Row[] = [
    ['online, an answer: the fresh one', { online: true, answer: FRESH, kept: true }, 'fresh'],
    [
      'online, no answer, records kept: the error is reported',
      { online: true, answer: false, kept: true },
      'InitError',
    ],
    [
      'offline, the worker kept a guest answer',
      { online: false, worker: true, answer: FRESH, kept: true },
      'fresh',
    ],
    ['offline, no answer, records kept', { online: false, worker: true, answer: false, kept: true }, 'kept'],
    [
      'offline, no answer, nothing kept',
      { online: false, worker: true, answer: false, kept: false },
      'NetworkError',
    ],
    ['offline without the worker, records kept', { online: false, answer: undefined, kept: true }, 'kept'],
    [
      'offline without the worker, nothing kept',
      { online: false, answer: undefined, kept: false },
      'NetworkError',
    ],
  ];

  it.each(rows)('%s', async (_case, { online, worker = false, answer, kept }, outcome) => {
    // A signed-in member: the launch call carries the token, so the worker never keeps it.
    fake.storage.set('token', 'jwt-1');
    // Has to come before the network is switched off, since the earlier launch needs an online
    // `init`.
    if (kept) await earlierLaunch();
    fake.device.network = online ? 'wifi' : 'none';
    fake.worker.servingPage = worker;
    api.app.init.mockResolvedValue(answer);
    const user = useUserStore();
    const loginAfter = vi.spyOn(user, 'loginAfter').mockResolvedValue();
    const app = useAppStore();

    const result = await app.init();

    expect(api.app.init).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    expect(user.isLogin).toBe(true);
    expect(fake.storage.get('token')).toBe('jwt-1');
    if (outcome === 'InitError' || outcome === 'NetworkError') {
      expect(result).toBeUndefined();
      expect(router.error).toHaveBeenCalledWith(outcome, ...(outcome === 'InitError' ? ['加载失败'] : []));
      return;
    }
    expect(result).toBe(true);
    expect(router.error).not.toHaveBeenCalled();
    // KEPT says `blue`, but the first launch stored the forced yellow, and openKept reads the
    // theme from that template.
    expect(useSysStore().theme).toBe('yellow');
    if (outcome === 'fresh') {
      expect(app.info).toEqual({ customer: 'https://chat.example/fresh' });
      // The success path looks only at `isLogin`, so an answer from the worker starts these steps
      // even offline.
      expect(loginAfter).toHaveBeenCalledTimes(1);
    } else {
      expect(app.info).toEqual({ customer: 'https://chat.example/room' });
      expect(app.template).toEqual({ basic: { theme: 'yellow' }, home: { data: ['kept'] } });
      // Offline the profile and cart calls could only fail: they wait for the next launch.
      expect(loginAfter).not.toHaveBeenCalled();
    }
  });
});
