// The helper service: toasts, clipboard, identifiers, the submit throttle, time texts and the tools.
import { bridges } from '@/runtime';
import { getUuid, tools } from './tools';
import { timeFormat } from './time';
import { throttle } from './throttle';

export { throttle, resetThrottle, THROTTLE_INTERVAL } from './throttle';

export { timeFormat, toDate } from './time';
export * from './tools';

/** Shows the text as a toast. */
export function toast(text: unknown): void {
  const message = text === undefined || text === null ? '' : String(text);
  if (message) bridges.toast.show({ text: message });
}

/** Copies the text to the clipboard and confirms with a short toast. Resolves whether it worked. */
export async function copyText(text: unknown): Promise<boolean> {
  try {
    await bridges.device.setClipboardData(text === undefined || text === null ? '' : String(text));
    bridges.toast.show({ text: '复制成功', duration: 1000 });
    return true;
  } catch {
    bridges.toast.show({ text: '复制失败' });
    return false;
  }
}

/** A new unique text on every call; it begins with a letter, so it also serves as an element id. */
export function guid(): string {
  return getUuid(32, true);
}

export const helper = { toast, copyText, guid, throttle, timeFormat, tools };

export type Helper = typeof helper;
