// Interfaces of the phone services the app relies on. Each has a browser implementation
// (./browser.ts) and a fake for tests (./fake.ts); a native wrapper can supply its own.
import type { AppWorkerBridge } from './worker';

export type { AppStatus, AppWorkerBridge } from './worker';

/** Key-value storage that survives restarts. Values are kept as JSON; a corrupt or foreign entry reads as undefined. */
export interface StorageBridge {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface ToastOptions {
  text: string;
  /** Blocks touches while the toast is up. */
  mask?: boolean;
  /** Milliseconds; default 2000. */
  duration?: number;
  icon?: 'none' | 'success' | 'fail';
}
export interface ToastBridge {
  show(options: ToastOptions): void;
  hide(): void;
}

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  /** Default true. */
  showCancel?: boolean;
}
export interface ModalAnswer {
  confirm: boolean;
  cancel: boolean;
}
export interface ModalBridge {
  show(options: ModalOptions): Promise<ModalAnswer>;
}

export interface LoadingOptions {
  text?: string;
  mask?: boolean;
}
export interface LoadingBridge {
  show(options?: LoadingOptions): void;
  hide(): void;
}

export type EventRecord = Record<string, unknown>;
export type EventListener = (data: EventRecord) => void;
/** App-wide named events carrying a record; lasting and one-time listeners. */
export interface EventBridge {
  on(name: string, listener: EventListener): void;
  once(name: string, listener: EventListener): void;
  /** Without a listener, removes every listener of the name. */
  off(name: string, listener?: EventListener): void;
  emit(name: string, data?: EventRecord): void;
}

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}
/** A snapshot of the device, in pixels. */
export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  safeAreaInsets: SafeAreaInsets;
  /** Operating system: "ios", "android", "windows", "mac", "linux" or "other". */
  platform: string;
  pixelRatio: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}
export interface MapPlace extends Position {
  name?: string;
  address?: string;
}

/** A picture the member picked: a local address to show, and the file to upload. */
export interface PickedPicture {
  path: string;
  file: Blob;
  name: string;
}

/** A file fetched to the device: the HTTP status and, when it arrived, a local address of it. */
export interface DownloadedFile {
  statusCode: number;
  tempFilePath: string;
}

export interface DeviceBridge {
  getSystemInfo(): SystemInfo;
  /** "wifi", "4g", … or "none" when offline. */
  getNetworkType(): Promise<string>;
  getLocation(type: 'wgs84'): Promise<Position>;
  openLocation(place: MapPlace): Promise<void>;
  makePhoneCall(number: string): Promise<void>;
  setClipboardData(text: string): Promise<void>;
  chooseImage(options: { count: number }): Promise<PickedPicture[]>;
  /** Fetches a file; rejects only when nothing answered (the status of any answer is reported). */
  downloadFile(url: string): Promise<DownloadedFile>;
  saveImageToPhotosAlbum(url: string): Promise<void>;
  /** Opens an address outside the app (the system browser). */
  openExternal(url: string): void;
}

export type PaymentProvider = 'wxpay' | 'alipay';
/** Payment apps. In a browser every call rejects with a clear Chinese message. */
export interface PaymentBridge {
  available(provider: PaymentProvider): boolean;
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<void>;
}

export type SignInProvider = 'weixin' | 'apple';
export interface SignInResult {
  code?: string;
  [field: string]: unknown;
}
/** One-tap sign-in. In a browser nothing is available and every call rejects with a clear message. */
export interface SignInBridge {
  available(provider: SignInProvider): boolean;
  login(provider: SignInProvider): Promise<SignInResult>;
  /** WeChat SDK's installed test (asked on iOS only). */
  isWechatInstalled(): Promise<boolean>;
}

export interface Bridges {
  storage: StorageBridge;
  toast: ToastBridge;
  modal: ModalBridge;
  loading: LoadingBridge;
  events: EventBridge;
  device: DeviceBridge;
  payment: PaymentBridge;
  signIn: SignInBridge;
  /** The app's worker: offline shell, network state, new versions. */
  worker: AppWorkerBridge;
}

/** The failure text of a bridge that the current environment cannot serve. */
export const UNSUPPORTED = '当前环境不支持该操作';
