// The delivery address of a screen that ships something (goods detail, order confirmation).
// The address last chosen in the address list is kept under the storage key "addressInfo"; a
// screen shows it only once the server confirms it still exists, and forgets it otherwise. When
// nothing stored holds, the screen's own fallbacks are tried in order (the quote's address, the
// first of the member's list, …). A tap opens the address list, which reports the member's pick
// through the app event "SELECT_ADDRESS"; the screen stops listening for it when it shows again
// or closes, so a pick never reaches a screen that is gone.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { bridges, onShow, onUnload, type EventListener } from '@/runtime';
import { services, succeeded } from '@/well';
import type { AddressRecord } from '@/well/api/types';

/** The storage key of the address last chosen in the address list. */
export const ADDRESS_KEY = 'addressInfo';
/** The app event the address list raises with `{ addressInfo }` when the member picks one. */
export const SELECT_ADDRESS = 'SELECT_ADDRESS';
/** The screen that lists the member's addresses and reports the pick. */
export const ADDRESS_LIST_PATH = '/pages/user/address/list';

/**
 * An address as screens hold it: the address list's record, or the address an order quote
 * carries (which may have `area` in place of the three names).
 */
export type DeliveryAddress = Partial<AddressRecord> & { id?: AddressRecord['id']; area?: string };

/** A candidate address: a record, or nothing (null, undefined, '' — a quote without address). */
export type AddressCandidate = DeliveryAddress | null | undefined | '';

/** One further source of an address, tried when nothing stored holds. */
export type AddressFallback = () => AddressCandidate | Promise<AddressCandidate>;

/** A record with something to show, or null. */
export function addressOf(candidate: unknown): DeliveryAddress | null {
  if (typeof candidate !== 'object' || candidate === null || Array.isArray(candidate)) return null;
  return Object.keys(candidate).length ? (candidate as DeliveryAddress) : null;
}

/** The address as one line: province, city, district and street, single spaces between. */
export function addressLine(address: AddressCandidate): string {
  const a = addressOf(address);
  if (!a) return '';
  const names = [a.province_name, a.city_name, a.district_name].filter((part) => part);
  const region = names.length ? names : [a.area];
  return [...region, a.address].filter((part) => part).join(' ');
}

/** The first address of the member's list, or null (the list fails or is empty). */
export async function firstListedAddress(): Promise<DeliveryAddress | null> {
  const answer = await services.api.user.address.list();
  return succeeded(answer) && Array.isArray(answer.data) ? addressOf(answer.data[0]) : null;
}

export interface UseDeliveryAddressOptions {
  /**
   * When the stored address is checked: `"show"` — each time the screen shows (the goods
   * detail); `"manual"` — only when the screen calls `settle()` (the confirmation, once its quote
   * is in). Default `"show"`.
   */
  checkOn?: 'show' | 'manual';
  /**
   * Tried in order when no stored address holds, until one gives an address; e.g.
   * `[() => quote.address, firstListedAddress]`. Without fallbacks the screen keeps the address
   * it shows (an earlier pick) and else shows none.
   */
  fallbacks?: readonly AddressFallback[];
  /**
   * Tried in order when the list reports a pick without an address (e.g. `[firstListedAddress]`).
   * Without these such a pick changes nothing.
   */
  pickFallbacks?: readonly AddressFallback[];
  /** Called after the address changed through a pick (e.g. to price the order again). */
  onPicked?(address: DeliveryAddress): void;
}

export interface UseDeliveryAddressReturn {
  /** The address the screen shows, or null. */
  address: Ref<DeliveryAddress | null>;
  /** The address as one line (see `addressLine`); '' without one. */
  text: ComputedRef<string>;
  /**
   * Settles the address: stored and confirmed by the server → fallbacks → none. Signed out it
   * asks nothing (the stored address waits for a sign-in) and shows none.
   */
  settle(): Promise<void>;
  /** Opens the address list and waits for the pick; false when the list did not open. */
  choose(): boolean;
  /** Stops waiting for a pick (done on show and unload already). */
  stopListening(): void;
}

async function firstOf(sources: readonly AddressFallback[]): Promise<DeliveryAddress | null> {
  for (const source of sources) {
    const found = addressOf(await source());
    if (found) return found;
  }
  return null;
}

/** Call in the setup of a page screen (it registers the page's show and unload hooks). */
export function useDeliveryAddress(options: UseDeliveryAddressOptions = {}): UseDeliveryAddressReturn {
  const address = ref<DeliveryAddress | null>(null);
  const fallbacks = options.fallbacks ?? [];
  let settling = 0;
  let listener: EventListener | null = null;

  /** The stored address, when it is one the server can be asked about. */
  function stored(): DeliveryAddress | null {
    const record = bridges.storage.get<DeliveryAddress>(ADDRESS_KEY);
    if (!record || typeof record !== 'object' || record.id === undefined || record.id === '') return null;
    return record;
  }

  async function settle(): Promise<void> {
    const mine = ++settling;
    if (!services.store.user.isLogin) {
      address.value = null;
      return;
    }
    const candidate = stored();
    if (candidate) {
      const answer = await services.api.user.address.detail(candidate.id!);
      if (mine !== settling) return;
      if (succeeded(answer)) {
        address.value = candidate;
        return;
      }
      // The server no longer knows it: forget it, so it is not checked again.
      bridges.storage.remove(ADDRESS_KEY);
    }
    if (fallbacks.length) {
      const found = await firstOf(fallbacks);
      if (mine === settling) address.value = found;
    } else if (candidate) {
      address.value = null;
    }
    // Nothing stored and no fallbacks: the address on screen (an earlier pick) stays.
  }

  function apply(picked: DeliveryAddress | null) {
    if (!picked) return;
    // A check still on its way must not overwrite the member's pick.
    settling += 1;
    address.value = picked;
    options.onPicked?.(picked);
  }

  function stopListening() {
    if (listener) bridges.events.off(SELECT_ADDRESS, listener);
    listener = null;
  }

  function choose(): boolean {
    stopListening();
    const mine: EventListener = (data) => {
      listener = null;
      const picked = addressOf((data as { addressInfo?: unknown } | undefined)?.addressInfo);
      if (picked || !options.pickFallbacks?.length) apply(picked);
      else void firstOf(options.pickFallbacks).then(apply);
    };
    listener = mine;
    bridges.events.once(SELECT_ADDRESS, mine);
    // The list did not open (sign-in first): nothing is waiting for a choice then.
    if (!services.router.go(ADDRESS_LIST_PATH)) {
      stopListening();
      return false;
    }
    return true;
  }

  onShow(() => {
    // Back from the list: a pick has arrived by now, or the member came back without one.
    stopListening();
    if (options.checkOn !== 'manual') void settle();
  });
  onUnload(stopListening);

  return { address, text: computed(() => addressLine(address.value)), settle, choose, stopListening };
}
