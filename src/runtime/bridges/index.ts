// The live set of phone services: browser implementations unless a test or a native wrapper swaps some.
import { createBrowserBridges } from './browser';
import type { Bridges } from './types';

export * from './types';
export { createFakeBridges, type FakeBridges } from './fake';
export { createBrowserBridges, osFromUserAgent } from './browser';
export { createStorageBridge, decodeStored, type TextStore } from './storage';
export { createEventBridge } from './events';
export { fakeAppWorker, type FakeAppWorker } from './worker';

/**
 * The live set. Its members are swapped in place, so code that imported `bridges` once
 * always reaches the current implementation.
 */
export const bridges: Bridges = createBrowserBridges();

export function setBridges(partial: Partial<Bridges>): void {
  Object.assign(bridges, partial);
}
