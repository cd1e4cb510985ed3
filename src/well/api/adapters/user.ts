// Adapters of the `user` endpoints: wallet and bonus records, the referral team, delivery
// addresses and the member profile.

import type {
  AddressRecord,
  BonusRecord,
  FinanceRecord,
  ProfileResult,
  RawAddress,
  RawBonusRecord,
  RawFinanceRecord,
  RawTeamMember,
  TeamMember,
} from './user.types';
import type { Answer } from '@/well/request';
import type { Page } from './page.types';
import { isRecord, listOf, pagingOf, recordOf, succeeded } from './util';

/**
 * Record lists of the account service. Rows are adapted whatever the answer's code; an answer
 * without rows is an empty page when it succeeded and reaches the caller unchanged when it
 * failed, so the list keeps its page and offers a retry instead of ending empty.
 */
function recordsPage<R, T>(body: any, make: (raw: R) => T): Answer<Page<T>> {
  if (!isRecord(body) || (!Array.isArray(body.records) && !succeeded(body))) return body;
  const rows = listOf<R>(body.records).map((raw) => make(recordOf(raw) as R));
  return { code: 1, data: { ...pagingOf(body), data: rows } };
}

export function toFinanceRecord(raw: RawFinanceRecord): FinanceRecord {
  // The sign and the figure arrive apart ("-" and "10.00"); shown together they read "-10.00".
  return {
    amount: `${raw.mt_deduct ?? ''}${raw.mt_add ?? ''}`,
    deduct: raw.mt_deduct ?? '',
    time: raw.mt_cdate ?? '',
    remark: raw.mt_remark ?? '',
  };
}

export function toBonusRecord(raw: RawBonusRecord): BonusRecord {
  return {
    amount: raw.mc_amount ?? '',
    time: raw.mc_cdate ?? '',
    remark: raw.mc_remarks ?? '',
    bonus_type_id: raw.bonus_type_id ?? '',
    // What a row is titled by: the kind's name, never its bare id.
    bonus_type_name: typeof raw.bonus_type_name === 'string' ? raw.bonus_type_name : '',
  };
}

export const toFinancePage = (body: any) => recordsPage(body, toFinanceRecord);
export const toBonusPage = (body: any) => recordsPage(body, toBonusRecord);

export function toTeamMember(raw: RawTeamMember): TeamMember {
  const member: TeamMember = {
    id: raw.user_id ?? '',
    nickname: raw.user_username || '未设置昵称',
    time: raw.user_cdate ?? '',
    status: 0,
    child: [],
  };
  // Columns of the fans screen, when the service sends them.
  if (raw.avatar !== undefined) member.avatar = raw.avatar;
  const mobile = raw.mobile ?? raw.user_mobileno;
  if (mobile !== undefined) member.mobile = mobile;
  if (raw.invite_num !== undefined) member.inviteNum = raw.invite_num;
  if (raw.invite_effective_num !== undefined) member.inviteEffectiveNum = raw.invite_effective_num;
  if (typeof raw.status_text === 'string' && raw.status_text) member.status_text = raw.status_text;
  return member;
}

/** A failing answer is handed on, so the screens can show it and retry the page. */
export function toTeamPage(body: any): Answer<Page<TeamMember>> {
  if (!succeeded(body)) return body;
  const rows = listOf(body.network_bodys).map((raw) => toTeamMember(recordOf(raw)));
  return { code: 1, data: { ...pagingOf(body), data: rows } };
}

/** Region text split into its three names; missing parts stay empty. */
function regionNames(area: unknown, separator: string) {
  const parts = typeof area === 'string' ? area.split(separator) : [];
  return { province_name: parts[0] ?? '', city_name: parts[1] ?? '', district_name: parts[2] ?? '' };
}

function toAddressRecord(raw: RawAddress, separator: string): AddressRecord {
  return {
    id: raw.id ?? '',
    consignee: raw.name ?? '',
    mobile: raw.tel ?? '',
    province_id: '',
    city_id: '',
    district_id: '',
    ...regionNames(raw.area, separator),
    address: raw.address ?? '',
    is_default: raw.isdefault ?? 0,
  };
}

/** Details write the region with "-". */
export function toAddressDetail(body: any): Answer<AddressRecord> {
  if (!succeeded(body)) return { code: 0 };
  if (!isRecord(body.data)) return body;
  return { code: 1, data: toAddressRecord(body.data, '-') };
}

/**
 * Lists write the region with ","; the default addresses come first. A member without
 * addresses may get neither list, which is an empty list all the same.
 */
export function toAddressList(body: any): Answer<AddressRecord[]> {
  if (!succeeded(body)) return body;
  const entries = [...listOf<RawAddress>(body.defaultList), ...listOf<RawAddress>(body.data)].map(recordOf);
  const list = entries.map((raw) => ({ ...toAddressRecord(raw, ','), area: raw.area }));
  return { code: 1, data: list };
}

/**
 * The dashboard answer carries the member, the wallet balances and the wallet names apart;
 * the profile lays them into one record (a balance wins over a member field of its name).
 * The account service reports no order counts, so they stay 0. A refusal reaches the caller
 * as it came (its message has been told; reshaped into a success it would be told twice).
 */
export function toProfile(body: any): Answer<ProfileResult> {
  if (!succeeded(body)) return body;
  const answer = recordOf(body);
  return {
    code: 1,
    data: {
      orderCount: { noevaluate: 0, noget: 0, nosend: 0, unpaid: 0 },
      userInfo: {
        ...recordOf(answer.user),
        ...recordOf(answer.user_wallets),
        wallet_types: answer.wallet_types,
      },
    },
  };
}

export const userAdapters = {
  finance: toFinancePage,
  bonus: toBonusPage,
  profile: toProfile,
  team: { list: toTeamPage },
  address: { list: toAddressList, detail: toAddressDetail },
};
