// Small rules of the order confirmation: amounts as shown, and the address block's record.
import type { DeliveryAddress } from '@/well/composables/useDeliveryAddress';

/** An amount in points with two decimals ("178.00"); a text the server sent stays as it is. */
export function amountText(value: unknown): string {
  if (typeof value === 'string') return value;
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

/**
 * The block reads `area`: an address book record has it from its names (the list writes "a,b,c"),
 * the quote's address has it as the server wrote it.
 */
export function shownAddress(address: DeliveryAddress | null) {
  if (!address) return {};
  const names = [address.province_name, address.city_name, address.district_name].filter((p) => p);
  return {
    consignee: address.consignee ?? '',
    mobile: address.mobile ?? '',
    area: names.length ? names.join(' ') : (address.area ?? ''),
    address: address.address ?? '',
  };
}
