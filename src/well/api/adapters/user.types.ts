// Records of the account endpoints: wallet, bonus and team records, addresses, the profile. Field names stay the server's snake_case; wire shapes are RawX.

import type { Scalar } from './page.types';

export interface RawFinanceRecord {
  mt_deduct?: string;
  mt_add?: Scalar;
  mt_cdate?: string;
  mt_remark?: string;
}

/** One wallet transaction; `deduct` "-" marks a reduction and `amount` already carries the sign. */
export interface FinanceRecord {
  amount: string;
  deduct: string;
  time: string;
  remark: string;
}

export interface RawBonusRecord {
  mc_amount?: Scalar;
  mc_cdate?: string;
  mc_remarks?: string;
  bonus_type_id?: Scalar;
  bonus_type_name?: string;
}

export interface BonusRecord {
  amount: Scalar;
  time: string;
  remark: string;
  bonus_type_id: Scalar;
  /** The name of the bonus kind (empty when the service names none). */
  bonus_type_name: string;
}

export interface RawTeamMember {
  user_id?: Scalar;
  user_username?: string;
  user_cdate?: string;
  avatar?: string;
  /** The member's mobile number as the service shows it (masked). */
  mobile?: string;
  user_mobileno?: string;
  invite_num?: Scalar;
  invite_effective_num?: Scalar;
  /** The member's standing in words ("已激活", "未激活"). */
  status_text?: string;
}

/** One member of the referral team; the fans screen also reads the optional columns. */
export interface TeamMember {
  id: Scalar;
  nickname: string;
  time: string;
  status: 0;
  child: TeamMember[];
  avatar?: string;
  mobile?: string;
  inviteNum?: Scalar;
  inviteEffectiveNum?: Scalar;
  /** The service's words for the member's status, when it sends them. */
  status_text?: string;
}

export interface RawAddress {
  id?: Scalar;
  name?: string;
  tel?: string;
  area?: string;
  address?: string;
  isdefault?: Scalar | boolean;
}

export interface AddressRecord {
  id: Scalar;
  consignee: string;
  mobile: string;
  province_id: '';
  city_id: '';
  district_id: '';
  province_name: string;
  city_name: string;
  district_name: string;
  address: string;
  is_default: Scalar | boolean;
  /** List answers only: the server's region text unchanged. */
  area?: string;
}

export interface OrderCount {
  noevaluate: number;
  noget: number;
  nosend: number;
  unpaid: number;
}

export interface ProfileResult {
  orderCount: OrderCount;
  userInfo: Record<string, unknown> & { wallet_types?: Record<string, string> };
}

/** The account service's answer to a package purchase or a top-up (no adapter reshapes it). */
export interface RawPaymentOrder {
  /** The payment QR code, a PNG data URL. */
  qr_code?: string;
  order_no?: string;
  amount?: Scalar;
  currency?: Scalar;
}

/** The account service's referral answer (no adapter reshapes it). */
export interface RawReferral {
  /** The invitation link's QR code, a PNG data URL. */
  qr_code_image?: string;
  referral_code?: string;
  referral_link?: string;
}

/** The favourite toggle's answer: the mark as it stands after the toggle. */
export interface RawFavoriteMark {
  isfavorite?: Scalar;
}
