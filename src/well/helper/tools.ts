// The tool set: chat, distance, position, map, dialler, identifiers and persisted store records.
// It sits below the stores: what it reads from and writes to the app store reaches it at boot
// through `configureTools`, the way the request client gets its hooks.
import { bridges } from '@/runtime';
import type { MapPlace, Position } from '@/runtime';
import { router } from '@/well/router';
import { isRecord, readRecord } from '@/well/records';
import { getDistances } from './geo';

export { getDistances };

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** What the tool set needs from the app store. */
export interface ToolHooks {
  /** `customer` of the app configuration: the customer-service page, or a record with its `url`. */
  customer(): unknown;
  /** Hands a position to the app store, which keeps it and measures the distance to the hotel. */
  setLocation(position: Position): void;
}

const NO_HOOKS: ToolHooks = { customer: () => undefined, setLocation: () => undefined };
let hooks: ToolHooks = NO_HOOKS;

/** Wires the tool set to the app store (done once at boot). */
export function configureTools(next: ToolHooks): void {
  hooks = next;
}

/** A uniformly drawn integer in [0, n), n ≤ 256. */
function randomBelow(n: number): number {
  const limit = 256 - (256 % n);
  const byte = new Uint8Array(1);
  for (;;) {
    crypto.getRandomValues(byte);
    if (byte[0] < limit) return byte[0] % n;
  }
}

/**
 * Random identifier.
 * @param len   characters; 0 gives the 36-character version-4 form (upper-case hex)
 * @param firstU  replace the first character by "u", so the identifier always begins with a letter
 * @param radix  how many characters of the 62-character alphabet to draw from (default 62)
 */
export function getUuid(len = 32, firstU = true, radix?: number): string {
  const chars = ALPHABET.split('');
  const base = radix && radix > 0 && radix <= chars.length ? radix : chars.length;
  const uuid: string[] = [];
  if (len) {
    for (let i = 0; i < len; i++) uuid[i] = chars[randomBelow(base)];
  } else {
    uuid[8] = uuid[13] = uuid[18] = uuid[23] = '-';
    uuid[14] = '4';
    for (let i = 0; i < 36; i++) {
      if (uuid[i]) continue;
      const r = randomBelow(16);
      uuid[i] = chars[i === 19 ? (r & 0x3) | 0x8 : r];
    }
  }
  if (firstU && uuid.length) {
    uuid.shift();
    return `u${uuid.join('')}`;
  }
  return uuid.join('');
}

/** The persisted record of a store ("<id>-store"), or one member of it; nothing when there is none. */
export function getStoreStorage(id: string, key = ''): unknown {
  const record = readRecord(bridges.storage.get(`${id}-store`));
  if (!record) return undefined;
  return key ? record[key] : record;
}

/** Opens the customer-service page of the app configuration in the web page screen. */
export function openChat(): boolean {
  const customer = hooks.customer();
  const address =
    typeof customer === 'string'
      ? customer
      : isRecord(customer) && typeof customer.url === 'string'
        ? customer.url
        : '';
  if (!address) {
    bridges.toast.show({ text: '客服暂未开放' });
    return false;
  }
  return router.go('/pages/public/webview', { url: encodeURIComponent(address) });
}

/** Asks for the position ("wgs84") and hands it to the app store; failures are only logged. Always resolves to true. */
export async function getLocation(): Promise<boolean> {
  try {
    const position: Position = await bridges.device.getLocation('wgs84');
    hooks.setLocation({ ...position });
  } catch (err) {
    console.error('getLocation failed:', err);
  }
  return true;
}

/** Opens the phone's map at a place; the outcome is only logged. */
export async function openMap(place: {
  latitude: unknown;
  longitude: unknown;
  name?: string;
  address?: string;
}) {
  const target: MapPlace = {
    latitude: Number(place.latitude),
    longitude: Number(place.longitude),
    name: place.name,
    address: place.address || '',
  };
  try {
    await bridges.device.openLocation(target);
    console.info('openMap success');
  } catch (err) {
    console.error('openMap failed:', err);
  }
}

/** Dials the number; a failure is only logged. */
export async function callPhone(number: unknown = ''): Promise<void> {
  try {
    await bridges.device.makePhoneCall(String(number));
  } catch (err) {
    console.error('makePhoneCall出错', err);
  }
}

/** Mini-program addresses need no rewriting in this app. */
export function checkMPUrl(url: string): string {
  return url;
}

export const tools = {
  getStoreStorage,
  openChat,
  getDistances,
  getLocation,
  openMap,
  callPhone,
  checkMPUrl,
  getUuid,
};

export type Tools = typeof tools;
