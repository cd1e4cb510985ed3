// Browser implementations of the phone services: localStorage, Vant's toast/dialog/loading, and
// what the web platform offers for the device. Payment and one-tap sign-in do not exist here.
import {
  allowMultipleToast,
  setToastDefaultOptions,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant/es/toast';
import 'vant/es/toast/style';
import { createEventBridge } from './events';
import { createStorageBridge } from './storage';
import { browserAppWorker } from './worker';
import {
  UNSUPPORTED,
  type Bridges,
  type DeviceBridge,
  type DownloadedFile,
  type LoadingBridge,
  type MapPlace,
  type ModalBridge,
  type PaymentBridge,
  type PickedPicture,
  type SignInBridge,
  type SystemInfo,
  type ToastBridge,
} from './types';

const unsupported = () => new Error(UNSUPPORTED);

function localArea(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

// The loading indicator and the toasts are separate Vant toasts, so one never closes the other.
allowMultipleToast(true);

// A toast is read out by screen readers as it appears, without taking the focus (Vant draws it
// as a dialog; these attributes land on its element).
setToastDefaultOptions({ role: 'status', 'aria-live': 'polite', tabindex: -1 } as object);

function browserToast(): ToastBridge {
  let current: ToastWrapperInstance | null = null;
  return {
    show({ text, mask, duration, icon }) {
      current?.close();
      current = showToast({
        message: text,
        forbidClick: Boolean(mask),
        duration: duration ?? 2000,
        type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : 'text',
      });
    },
    hide() {
      current?.close();
      current = null;
    },
  };
}

function browserModal(): ModalBridge {
  return {
    async show({ title, content, confirmText, cancelText, showCancel }) {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText || '确定',
        cancelButtonText: cancelText || '取消',
        confirmButtonColor: '#B84500',
      };
      // The dialog's code and styles load with the first dialog: the first screen shows none.
      // Tab stays in the dialog and Escape answers "cancel"; the focus goes back where it was.
      const before = document.activeElement;
      const [{ showConfirmDialog, showDialog }, , rules] = await Promise.all([
        import('vant/es/dialog'),
        import('vant/es/dialog/style'),
        import('../focus'),
      ]);
      const release = rules.holdDialog(title || content || '提示', showCancel, before);
      try {
        await (showCancel === false ? showDialog(options) : showConfirmDialog(options));
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      } finally {
        release();
      }
    },
  };
}

function browserLoading(): LoadingBridge {
  let current: ToastWrapperInstance | null = null;
  return {
    show(options = {}) {
      current?.close();
      current = showLoadingToast({
        message: options.text ?? '',
        forbidClick: options.mask !== false,
        duration: 0,
      });
    },
    hide() {
      current?.close();
      current = null;
    },
  };
}

/** "ios", "android", "windows", "mac", "linux" or "other" from a user agent. */
export function osFromUserAgent(ua: string, maxTouchPoints = 0): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  // iPadOS asks for desktop pages with a Mac user agent; the touch screen gives it away.
  if (/Macintosh|Mac OS X/i.test(ua)) return maxTouchPoints > 1 ? 'ios' : 'mac';
  if (/Windows/i.test(ua)) return 'windows';
  if (/Linux|X11|CrOS/i.test(ua)) return 'linux';
  return 'other';
}

/** The safe-area insets as the page sees them (0 in a desktop browser). */
function safeAreaInsets() {
  const insets = { top: 0, bottom: 0, left: 0, right: 0 };
  if (typeof document === 'undefined' || !document.body) return insets;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  insets.top = parseFloat(style.paddingTop) || 0;
  insets.right = parseFloat(style.paddingRight) || 0;
  insets.bottom = parseFloat(style.paddingBottom) || 0;
  insets.left = parseFloat(style.paddingLeft) || 0;
  probe.remove();
  return insets;
}

function systemInfo(): SystemInfo {
  const insets = safeAreaInsets();
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    // A browser draws its own status bar; only a full-screen web app reaches under it.
    statusBarHeight: insets.top,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    safeAreaInsets: insets,
    platform: osFromUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0),
    pixelRatio: window.devicePixelRatio || 1,
  };
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

function networkType(): string {
  if (typeof navigator === 'undefined') return 'unknown';
  if (navigator.onLine === false) return 'none';
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  if (connection?.type === 'none') return 'none';
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return connection.type;
  return connection?.effectiveType || connection?.type || 'unknown';
}

/** The number part of a dial string; anything else is dropped so a tel: link cannot carry more. */
export function dialString(number: string): string {
  return String(number ?? '').replace(/[^0-9+*#,;]/g, '');
}

/** A geo: address for a place (RFC 5870); the phone hands it to its map app. */
export function mapAddress(place: MapPlace): string {
  const at = `${Number(place.latitude)},${Number(place.longitude)}`;
  const label = (place.name ?? '').replace(/[()]/g, '');
  return `geo:${at}?q=${encodeURIComponent(label ? `${at}(${label})` : at)}`;
}

export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

function openTab(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

function clickAnchor(href: string, download?: string): void {
  const a = document.createElement('a');
  a.href = href;
  if (download !== undefined) a.download = download;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText && window.isSecureContext !== false) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, not focused): fall back to the selection copy.
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    area.remove();
  }
  if (!copied) throw new Error('复制失败');
}

function pickPictures(count: number): Promise<PickedPicture[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png,image/webp,image/gif';
    input.multiple = count > 1;
    input.style.display = 'none';
    document.body.appendChild(input);
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (!files || !files.length) {
        reject(new Error('未选择图片'));
        return;
      }
      resolve(
        files.slice(0, Math.max(1, count)).map((file) => ({
          path: URL.createObjectURL(file),
          file,
          name: file.name,
        })),
      );
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}

/** Kinds of the files downloadFile kept, by local address, so a saved file keeps its own extension. */
const downloadedKinds = new Map<string, string>();

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

async function downloadFile(url: string): Promise<DownloadedFile> {
  if (!isWebAddress(url)) throw new Error('文件地址无效');
  const response = await fetch(url);
  if (!response.ok) return { statusCode: response.status, tempFilePath: '' };
  const blob = await response.blob();
  const local = URL.createObjectURL(blob);
  downloadedKinds.set(local, blob.type.split(';')[0].trim().toLowerCase());
  return { statusCode: response.status, tempFilePath: local };
}

async function savePicture(url: string): Promise<void> {
  const kind = downloadedKinds.get(url) ?? '';
  const name = `vorlane-${Date.now()}.${EXTENSIONS[kind] ?? 'png'}`;
  if (/^(blob|data):/i.test(url)) {
    clickAnchor(url, name);
    return;
  }
  if (!isWebAddress(url)) throw new Error('图片地址无效');
  // A picture of another origin is fetched first: the download attribute works on same-origin files only.
  try {
    const response = await fetch(url, { mode: 'cors' });
    if (!response.ok) throw new Error(String(response.status));
    const blob = await response.blob();
    const local = URL.createObjectURL(blob);
    clickAnchor(local, name);
    setTimeout(() => URL.revokeObjectURL(local), 10000);
  } catch {
    clickAnchor(url, name);
  }
}

function browserDevice(): DeviceBridge {
  return {
    getSystemInfo: systemInfo,
    getNetworkType: async () => networkType(),
    getLocation(type) {
      return new Promise((resolve, reject) => {
        if (type !== 'wgs84' || typeof navigator === 'undefined' || !navigator.geolocation) {
          reject(unsupported());
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
          (err) => reject(new Error(err.message || '定位失败')),
          { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
        );
      });
    },
    async openLocation(place) {
      if (!Number.isFinite(Number(place.latitude)) || !Number.isFinite(Number(place.longitude))) {
        throw new Error('位置无效');
      }
      clickAnchor(mapAddress(place));
    },
    async makePhoneCall(number) {
      const dial = dialString(number);
      if (!dial) throw new Error('号码无效');
      clickAnchor(`tel:${dial}`);
    },
    setClipboardData: (text) => copyText(String(text ?? '')),
    chooseImage: ({ count }) => pickPictures(count),
    downloadFile,
    saveImageToPhotosAlbum: (url) => savePicture(url),
    openExternal(url) {
      // Only web addresses leave the app; other schemes could run script or reach other apps.
      if (isWebAddress(url)) openTab(url);
      else console.warn('openExternal: not a web address');
    },
  };
}

function browserPayment(): PaymentBridge {
  return {
    available: () => false,
    requestPayment: () => Promise.reject(unsupported()),
  };
}

function browserSignIn(): SignInBridge {
  return {
    available: () => false,
    login: () => Promise.reject(unsupported()),
    isWechatInstalled: () => Promise.reject(unsupported()),
  };
}

export function createBrowserBridges(): Bridges {
  return {
    storage: createStorageBridge(localArea),
    toast: browserToast(),
    modal: browserModal(),
    loading: browserLoading(),
    events: createEventBridge(),
    device: browserDevice(),
    payment: browserPayment(),
    signIn: browserSignIn(),
    worker: browserAppWorker(),
  };
}
