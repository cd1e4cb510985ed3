// A full, deterministic set of fake phone services for tests, with what they were asked to do.
import { createEventBridge } from './events';
import { createStorageBridge, type TextStore } from './storage';
import { fakeAppWorker, type FakeAppWorker } from './worker';
import {
  UNSUPPORTED,
  type Bridges,
  type DeviceBridge,
  type EventBridge,
  type EventListener,
  type EventRecord,
  type LoadingBridge,
  type LoadingOptions,
  type MapPlace,
  type ModalAnswer,
  type ModalBridge,
  type ModalOptions,
  type PaymentBridge,
  type PaymentProvider,
  type PickedPicture,
  type Position,
  type SignInBridge,
  type SignInProvider,
  type SignInResult,
  type StorageBridge,
  type SystemInfo,
  type ToastBridge,
  type ToastOptions,
} from './types';

/**
 * Runs the same storage code as the browser set, over a map instead of localStorage.
 */
export interface FakeStorage extends StorageBridge {
  /** The stored texts (JSON), by key: plant a corrupt entry with `map.set(key, '{')`. */
  map: Map<string, string>;
}

export interface FakeToast extends ToastBridge {
  /** Texts shown, in order. */
  shown: string[];
  /**
   * Copies of the full options; an entry here and the text at the same index in `shown` belong to
   * the same toast. Hiding clears neither list.
   */
  options: ToastOptions[];
  /** The toast on screen, until hidden. */
  current: ToastOptions | null;
}

export interface FakeModal extends ModalBridge {
  /** Answers to give, in order: true/false for confirm/cancel; when empty, confirm. */
  answers: Array<boolean | ModalAnswer>;
  /**
   * Options of the dialogs in the order asked, including those answered by default.
   */
  asked: ModalOptions[];
}

/**
 * `visible` is a flag, not a counter: after two shows, one hide makes it false. `hides` also
 * counts calls made while nothing was showing.
 */
export interface FakeLoading extends LoadingBridge {
  visible: boolean;
  shows: LoadingOptions[];
  hides: number;
}

export interface FakeEvents extends EventBridge {
  /**
   * Events in the order emitted, whether or not anything listened. The data is the caller's own
   * object, not a copy.
   */
  emitted: Array<{ name: string; data: EventRecord | undefined }>;
}

/**
 * Some fields are set by a test to steer the answers (`system`, `network`, `position`, `pictures`,
 * `downloadStatus`, `failing`); the others record what the app asked for.
 */
export interface FakeDevice extends DeviceBridge {
  system: SystemInfo;
  network: string;
  /** The position given; null makes getLocation fail. */
  position: Position | null;
  maps: MapPlace[];
  /**
   * Numbers as passed in: "400-820 8820" stays as it is here, while the browser set reduces it to
   * digits and dial signs.
   */
  calls: string[];
  clipboard: string;
  /** Pictures the next chooseImage picks (up to its count); empty means the member cancelled. */
  pictures: PickedPicture[];
  saved: string[];
  /** Addresses downloadFile was asked for, and the status its answers carry (default 200). */
  downloads: string[];
  /**
   * Any status other than 200, even another 2xx, comes with an empty tempFilePath.
   */
  downloadStatus: number;
  opened: string[];
  /** Names of methods that fail on their next calls. */
  failing: Set<keyof DeviceBridge>;
}

export interface FakePayment extends PaymentBridge {
  /** Providers that pay; the others reject as a browser does. */
  providers: PaymentProvider[];
  /**
   * Includes the requests that were refused or failed.
   */
  requests: Array<{ provider: PaymentProvider; orderInfo: unknown }>;
  /** When set, the next payments fail with it (the member cancelled, a declined card). */
  error: Error | null;
}

export interface FakeSignIn extends SignInBridge {
  providers: SignInProvider[];
  result: SignInResult;
  /**
   * Independent of `providers`: setting it does not make a login succeed.
   */
  wechatInstalled: boolean;
  logins: SignInProvider[];
}

/**
 * Narrows the services to their fake types, so a test reaches the records without casts and can
 * still pass the whole set wherever Bridges is expected.
 */
export interface FakeBridges extends Bridges {
  storage: FakeStorage;
  toast: FakeToast;
  modal: FakeModal;
  loading: FakeLoading;
  events: FakeEvents;
  device: FakeDevice;
  payment: FakePayment;
  signIn: FakeSignIn;
  worker: FakeAppWorker;
}

/**
 * Gives a map the three methods of localStorage that the storage bridge uses. A missing key reads
 * as null, and asking `has` keeps a stored empty text distinct from a missing one.
 */
export function mapTextStore(map: Map<string, string>): TextStore {
  return {
    getItem: (key) => (map.has(key) ? map.get(key)! : null),
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
  };
}

/**
 * A function rather than a constant, so each fake device gets its own object and a test may change
 * it, nested insets included.
 */
export const fakeSystemInfo = (): SystemInfo => ({
  statusBarHeight: 20,
  windowWidth: 375,
  windowHeight: 667,
  screenWidth: 375,
  screenHeight: 667,
  safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 },
  platform: 'android',
  pixelRatio: 2,
});

function fakeStorage(): FakeStorage {
  const map = new Map<string, string>();
  // The exposed map is the very one the bridge reads, so a planted text shows at the next get.
  // Assigning a new Map to the property would not redirect the bridge.
  return Object.assign(
    createStorageBridge(() => mapTextStore(map)),
    { map },
  );
}

function fakeToast(): FakeToast {
  // Methods use this constant instead of `this`, so they still work when taken off the object. The
  // other fakes here follow the same pattern.
  const toast: FakeToast = {
    shown: [],
    options: [],
    current: null,
    show(options) {
      toast.shown.push(options.text);
      toast.options.push({ ...options });
      toast.current = { ...options };
    },
    hide() {
      toast.current = null;
    },
  };
  return toast;
}

function fakeModal(): FakeModal {
  const modal: FakeModal = {
    answers: [],
    asked: [],
    async show(options) {
      modal.asked.push({ ...options });
      // Tests the length, not the answer, because false is a valid answer meaning cancel.
      const next = modal.answers.length ? modal.answers.shift()! : true;
      return typeof next === 'boolean' ? { confirm: next, cancel: !next } : { ...next };
    },
  };
  return modal;
}

function fakeLoading(): FakeLoading {
  const loading: FakeLoading = {
    visible: false,
    shows: [],
    hides: 0,
    show(options = {}) {
      loading.visible = true;
      loading.shows.push({ ...options });
    },
    hide() {
      loading.visible = false;
      loading.hides += 1;
    },
  };
  return loading;
}

function fakeEvents(): FakeEvents {
  // The real channel does the delivery, so one-time listeners and removal behave as in the browser
  // set.
  const bus = createEventBridge();
  const events: FakeEvents = {
    emitted: [],
    on: (name: string, listener: EventListener) => bus.on(name, listener),
    once: (name: string, listener: EventListener) => bus.once(name, listener),
    off: (name: string, listener?: EventListener) => bus.off(name, listener),
    emit(name, data) {
      // Recorded before delivery: if a listener emits another event, the outer one still comes
      // first in the list, and a listener that throws does not lose the record.
      events.emitted.push({ name, data });
      bus.emit(name, data);
    },
  };
  return events;
}

function fakeDevice(): FakeDevice {
  const device: FakeDevice = {
    system: fakeSystemInfo(),
    network: 'wifi',
    position: { latitude: 30.2741, longitude: 120.1551 },
    maps: [],
    calls: [],
    clipboard: '',
    pictures: [],
    saved: [],
    downloads: [],
    downloadStatus: 200,
    opened: [],
    failing: new Set(),
    // Copies both levels, so a caller that changes the result leaves the device's own values
    // alone.
    getSystemInfo: () => ({ ...device.system, safeAreaInsets: { ...device.system.safeAreaInsets } }),
    getNetworkType: async () => device.network,
    async getLocation() {
      check('getLocation');
      if (!device.position) throw new Error('定位失败');
      return { ...device.position };
    },
    async openLocation(place) {
      check('openLocation');
      device.maps.push({ ...place });
    },
    async makePhoneCall(number) {
      check('makePhoneCall');
      device.calls.push(String(number));
    },
    async setClipboardData(text) {
      check('setClipboardData');
      device.clipboard = String(text);
    },
    async chooseImage({ count }) {
      check('chooseImage');
      if (!device.pictures.length) throw new Error('未选择图片');
      // At least one picture is returned even for a count of 0; with three pictures and a count of
      // 2, the first two. The list is not used up, so the next call picks the same ones.
      return device.pictures.slice(0, Math.max(1, count));
    },
    async downloadFile(url) {
      check('downloadFile');
      device.downloads.push(url);
      const ok = device.downloadStatus === 200;
      // A failed status resolves with an empty path instead of rejecting, as the browser's
      // download does for a response that is not ok.
      return { statusCode: device.downloadStatus, tempFilePath: ok ? `fake-file://${url}` : '' };
    },
    async saveImageToPhotosAlbum(url) {
      check('saveImageToPhotosAlbum');
      device.saved.push(url);
    },
    openExternal(url) {
      device.opened.push(url);
    },
  };
  // Runs first in the methods that use it, so a call made to fail leaves no record. They are
  // async, so the throw reaches the caller as a rejection. An entry in `failing` stays in force
  // until the test deletes it.
  function check(name: keyof DeviceBridge): void {
    if (device.failing.has(name)) throw new Error(`${name} failed`);
  }
  return device;
}

function fakePayment(): FakePayment {
  const payment: FakePayment = {
    providers: [],
    requests: [],
    error: null,
    available: (provider) => payment.providers.includes(provider),
    async requestPayment(provider, orderInfo) {
      payment.requests.push({ provider, orderInfo });
      // Checked before `error`, so a provider that is not enabled reports UNSUPPORTED even when a
      // payment error is set.
      if (!payment.providers.includes(provider)) throw new Error(UNSUPPORTED);
      if (payment.error) throw payment.error;
    },
  };
  return payment;
}

function fakeSignIn(): FakeSignIn {
  const signIn: FakeSignIn = {
    providers: [],
    result: { code: 'fake-code' },
    wechatInstalled: false,
    logins: [],
    available: (provider) => signIn.providers.includes(provider),
    async login(provider) {
      // Recorded before the provider check, so refused logins are listed too.
      signIn.logins.push(provider);
      if (!signIn.providers.includes(provider)) throw new Error(UNSUPPORTED);
      return { ...signIn.result };
    },
    isWechatInstalled: async () => signIn.wechatInstalled,
  };
  return signIn;
}

/**
 * Nothing is enabled at the start: payments and logins reject until a test adds providers, while
 * dialogs confirm and the device answers with its defaults.
 */
export function createFakeBridges(): FakeBridges {
  return {
    storage: fakeStorage(),
    toast: fakeToast(),
    modal: fakeModal(),
    loading: fakeLoading(),
    events: fakeEvents(),
    device: fakeDevice(),
    payment: fakePayment(),
    signIn: fakeSignIn(),
    worker: fakeAppWorker(),
  };
}
