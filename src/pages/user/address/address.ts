// The small record rules of the address screens.
import type { AddressRecord } from '@/well/api/types';

/** Exactly the given address is the default afterwards. */
export function markDefault(list: AddressRecord[], id: AddressRecord['id']): AddressRecord[] {
  return list.map((item) => ({ ...item, is_default: String(item.id) === String(id) }));
}

/** A record without its region text gets one from its province, city and district names. */
export function withArea(record: AddressRecord): AddressRecord {
  if (record.area) return record;
  const area = [record.province_name, record.city_name, record.district_name].filter((p) => p).join(' ');
  return { ...record, area };
}

export interface AddressForm {
  id?: AddressRecord['id'];
  consignee: string;
  mobile: string;
  address: string;
  region: string;
  is_default: boolean;
  province_name?: string;
  province_id?: string | number;
  city_name?: string;
  city_id?: string | number;
  district_name?: string;
  district_id?: string | number;
}

/** The region row: the three names joined by "-", once a province is known. */
export function regionText(form: Pick<AddressForm, 'province_name' | 'city_name' | 'district_name'>): string {
  return [form.province_name, form.city_name, form.district_name].map((p) => p ?? '').join('-');
}

/** The first missing field's message, checked in the order of the form; '' when all are filled. */
export function missingField(form: AddressForm): string {
  const checks: [keyof AddressForm, string][] = [
    ['consignee', '请填写收货人'],
    ['mobile', '请填写联系电话'],
    ['region', '请选择所在地区'],
    ['address', '请填写详细地址'],
  ];
  for (const [field, message] of checks) {
    if (!String(form[field] ?? '').trim()) return message;
  }
  return '';
}

/** The fields the address endpoints take. */
export function addressFields(form: AddressForm): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    name: form.consignee,
    tel: form.mobile,
    area: form.region,
    address: form.address,
    isdefault: form.is_default ? 1 : 0,
  };
  if (form.id !== undefined && form.id !== '') fields.id = form.id;
  return fields;
}
