// The account service's registration configuration (packages, currencies, payment methods) as the
// lists the top-up and package screens choose from, and the checks those screens share.
import { services, succeeded } from '@/well';
import { ref } from 'vue';

const { api } = services;

/** A currency or payment method: the service's key and its display text. */
export interface ConfigEntry {
  text: string;
  value: string;
}

/** A membership package: its key, and the name and price read from "name-price". */
export interface PackageEntry {
  value: string;
  name: string;
  price: string;
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * The key/text pairs of a configuration table: keys that are whole numbers first, in rising
 * order, then the others in the order received. Texts that are not text are left out.
 */
export function configEntries(table: unknown): [string, string][] {
  if (!table || typeof table !== 'object' || Array.isArray(table)) return [];
  const pairs = Object.entries(table as Record<string, unknown>).filter(
    (pair): pair is [string, string | number] => typeof pair[1] === 'string' || typeof pair[1] === 'number',
  );
  const numbered = pairs.filter(([key]) => WHOLE_NUMBER.test(key)).sort(([a], [b]) => Number(a) - Number(b));
  const named = pairs.filter(([key]) => !WHOLE_NUMBER.test(key));
  return [...numbered, ...named].map(([key, text]) => [key, String(text)]);
}

export function toConfigList(table: unknown): ConfigEntry[] {
  return configEntries(table).map(([value, text]) => ({ text, value }));
}

/** "银卡会员-999" → name "银卡会员", price "999"; a text without "-" is all name. */
export function toPackageList(table: unknown): PackageEntry[] {
  return configEntries(table).map(([value, text]) => {
    const [name, price = ''] = text.split('-');
    return { value, name, price };
  });
}

/** A key that can only name a picture file of our own: letters, digits, "_" and "-". */
const PICTURE_KEY = /^[A-Za-z0-9_-]+$/;
export const FALLBACK_METHOD_ICON = 'static/currency.png';

/** The packaged picture of a payment method; keys that could leave the folder get the fallback. */
export function methodIcon(key: unknown): string {
  return typeof key === 'string' && PICTURE_KEY.test(key) ? `static/${key}.png` : FALLBACK_METHOD_ICON;
}

/**
 * Why an amount typed for a top-up cannot be sent, or '' when it is a whole number above 0.
 * Only digits count (spaces around them aside): "1e3", "+5" and "0x10" are refused like "5.5".
 */
export function wholeAmountError(amount: unknown): string {
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : '';
  if (text === '') return '请输入充值金额';
  if (!/^\d+$/.test(text) || Number(text) <= 0) return '充值金额必须为大于 0 的整数';
  return '';
}

/** Loads the configuration once per call; the lists stay empty when the answer fails. */
export function useRegConfig() {
  const packageList = ref<PackageEntry[]>([]);
  const currencyList = ref<ConfigEntry[]>([]);
  const paymentMethodList = ref<ConfigEntry[]>([]);
  const loaded = ref(false);

  async function load(): Promise<boolean> {
    const answer = await api.app.regConfig();
    loaded.value = true;
    if (!succeeded(answer)) return false;
    packageList.value = toPackageList(answer.user_package);
    currencyList.value = toConfigList(answer.currency);
    paymentMethodList.value = toConfigList(answer.payment_method);
    return true;
  }

  return { packageList, currencyList, paymentMethodList, loaded, load };
}
