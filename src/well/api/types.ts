// Records the screens read, as the answer adapters build them, and the wire shapes (RawX)
// of the server answers they are built from. Field names stay the server's snake_case;
// amounts stay the texts the server sends unless a record says otherwise.

/** A server value that may arrive as a number or as its text. */
export type Scalar = string | number;

/** Paging fields a paged answer keeps beside its rows when the server sends them. */
export interface PageFields {
  current_page?: number;
  last_page?: number;
  total?: number;
}

/** A page of rows: the rows in `data`, with the server's paging fields when it sent them. */
export interface Page<T> extends PageFields {
  data: T[];
}

/** The envelope an adapted answer carries. */
export interface Adapted<T> {
  code: number;
  msg?: string;
  data: T;
}

// ---------------------------------------------------------------- app

export interface RawNavItem {
  pic?: string;
  name?: string;
  url?: string;
}
export interface NavEntry {
  src: string;
  text: string;
  url: string;
}
export interface BannerEntry {
  src: string;
  type: 'image';
  /** Where a tap leads; a catalogue path or a web address. */
  url?: string;
}
export interface AdEntry {
  src: string;
  url: string;
}
export interface AppInitResult {
  code: 1;
  data: {
    /** The agreement articles are present only when the answer names them. */
    app: { customer: string; user_protocol?: unknown; privacy_protocol?: unknown };
    template: Record<string, unknown>;
  };
}

// ---------------------------------------------------------------- account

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

export interface RawRegionEntry {
  value: Scalar;
  label: string;
}
export interface RegionNode {
  id: Scalar;
  level: 'province' | 'city' | 'district';
  name: string;
  children: RegionNode[];
}

export interface RawNewsArticle {
  article_id?: Scalar;
  create_time?: string;
  dec?: string;
  article_title?: string;
  image?: { file_path?: string } | null;
  article_content?: string;
}
export interface NewsArticle {
  id: Scalar;
  time: string;
  desc: string;
  title: string;
  image?: string;
  /** Detail answers only; server HTML. */
  content?: string;
}
export interface NewsPage extends Page<NewsArticle> {
  video?: { poster: string; url: string };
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

// ---------------------------------------------------------------- cart

export interface RawProduct {
  id?: Scalar;
  pic?: string;
  name?: string;
  sellpoint?: string;
  sell_price?: Scalar;
  market_price?: Scalar;
  sales?: Scalar;
}
/** A SKU on the shop service ("guige"): `ks` holds the value positions per group, e.g. "1,0". */
export interface RawSku {
  id?: Scalar;
  ks?: string;
  name?: string;
  pic?: string;
  stock?: Scalar;
  market_price?: Scalar;
  sell_price?: Scalar;
}
export interface RawBusiness {
  id?: Scalar;
  name?: string;
  logo?: string;
  [field: string]: unknown;
}
export interface RawCartLine {
  id?: Scalar;
  num?: Scalar;
  product?: RawProduct;
  guige?: RawSku;
}
export interface RawCartBusiness {
  business?: RawBusiness;
  prolist?: RawCartLine[];
}

export interface LineGoods {
  id: Scalar;
  image: string;
  title: string;
  subtitle: string;
  price: Scalar;
}
export interface CartLine {
  id: Scalar;
  goods_id: Scalar;
  goods_sku_price_id: Scalar;
  goods_sku_ids: string;
  goods: LineGoods;
  sku_price: { image: string; price: Scalar; goods_sku_text: string };
  goods_num: Scalar;
}
export interface CartGroup {
  business: RawBusiness;
  goods: CartLine[];
  isAllSelected: boolean;
  selectedIds: Scalar[];
}
export interface CartListResult {
  code: 1;
  data: CartGroup[];
  allNum: number;
}

/** A priced line: like a cart line, with the SKU as priced now. */
export interface QuoteLine {
  id: Scalar;
  goods_sku_price_id: Scalar;
  goods_id: Scalar;
  goods_sku_ids: string;
  goods: LineGoods;
  current_sku_price: { image: string; price: Scalar; goods_sku_text: string };
  goods_num: Scalar;
}
export interface CartOrderQuote {
  goods_amount: Scalar;
  express_amount: Scalar;
  delivery: unknown;
  order_amount: Scalar;
  pay_fee: Scalar;
  goods_list: QuoteLine[];
  address:
    | {
        id: Scalar;
        consignee: string;
        mobile: string;
        province_name: string;
        city_name: string;
        district_name: string;
        address: string;
      }
    | '';
}

// ---------------------------------------------------------------- goods

export interface GoodsSummary {
  id: Scalar;
  image: string;
  title: string;
  subtitle: string;
  price: Scalar;
  original_price?: Scalar;
  sales?: Scalar;
}
export interface CategoryEntry {
  name: string;
  id: Scalar;
}
export interface BrandEntry {
  src: string;
  url: string;
}

export interface RawSpecGroup {
  k: Scalar;
  title: string;
  items?: { k: Scalar; title: string }[];
}
export interface SpecValue {
  /** The group key as text followed by the value key: group 0 value 1 is "01". */
  id: string;
  name: string;
  parent_id: Scalar;
  goods_id: Scalar;
  /** Written by the SKU selector. */
  disabled?: boolean;
}
export interface SpecGroup {
  id: Scalar;
  name: string;
  parent_id: 0;
  goods_id: Scalar;
  children: SpecValue[];
}
export interface SkuPrice {
  id: Scalar;
  /** The SKU's SpecValue ids, one per group in group order, joined with ",". */
  goods_sku_ids: string;
  goods_sku_text: string[];
  goods_id: Scalar;
  image: string;
  stock: Scalar;
  original_price: Scalar;
  price: Scalar;
  /** Written by the SKU selector. */
  goods_num?: number;
  goods_sku_id_arr?: string[];
}
export interface RawGoodsProduct extends RawProduct {
  sell_price_origin?: Scalar;
  pics?: string[];
  stock?: Scalar;
  detail2?: string;
  product_type2?: Scalar;
}
export interface RawSpecData {
  guigedata?: RawSpecGroup[];
  guigelist?: RawSku[] | Record<string, RawSku>;
}
export interface GoodsDetail {
  id: Scalar;
  title: string;
  subtitle: string;
  original_price: Scalar;
  price: Scalar[];
  image: string;
  images: string[];
  sales_show_type: 'exact';
  sales: Scalar;
  freight: 10;
  favorite: Scalar;
  stock: Scalar;
  content: string;
  is_sku: 1;
  skus: SpecGroup[];
  sku_prices: SkuPrice[];
  express_amount: 0;
  business: RawBusiness | undefined;
  evaluateNum: 0;
  /** The SKU options could not be had: the sheet asks for them again when it opens. */
  specFailed?: boolean;
}

export interface RawBuyBlock {
  business?: RawBusiness;
  product_price?: Scalar;
  freightList?: { id?: Scalar }[];
  prodata?: { product?: RawProduct; guige?: RawSku; num?: Scalar }[];
}
/** One entry of the `buydata` JSON text handed back to order creation; members in wire order. */
export interface BuyEntry {
  bid: '0';
  bidGroup: '0';
  couponrid: '';
  cuxiaoid: '';
  freight_time: '';
  freight_id?: Scalar;
  prodata: string;
}
export interface OrderQuote {
  goods_amount: number;
  order_amount: number;
  pay_fee: number;
  express_amount: 0;
  list: { business: RawBusiness | undefined; goods: QuoteLine[] }[];
  goods_num: number;
  address: { id: Scalar; consignee: string; mobile: string; area: string; address: string } | '';
  buydata: string;
}

export type OrderAction = 'pay' | 'cancel' | 'refund' | 'ticket' | 'confirm' | 'detail';

export interface RawOrderLine {
  id?: Scalar;
  proid?: Scalar;
  name?: string;
  ggname?: string;
  real_totalprice?: Scalar;
  num?: Scalar;
  pic?: string;
  refund_money?: Scalar;
  refund_num?: Scalar;
}
export interface RawOrder {
  id?: Scalar;
  payorderid?: Scalar;
  ordernum?: string;
  freight_price?: Scalar;
  freight_text?: string;
  totalprice?: Scalar;
  createtime?: string;
  status?: Scalar;
  lefttime?: Scalar;
  refundCountAudit?: Scalar;
  product_type2?: Scalar;
  trivel_src?: string;
  prolist?: RawOrderLine[];
  linkman?: string;
  tel?: string;
  area?: string;
  address?: string;
  paytime?: string;
  send_time?: string;
  collect_time?: string;
  express_com?: string;
  express_no?: string;
  refund_money?: Scalar;
  refund_status?: Scalar;
  refund_type_label?: string;
  refund_time?: string;
  refund_reason?: string;
  refund_checkremark?: string;
}
export interface OrderLine {
  order_goods_id: Scalar;
  goods_id: Scalar;
  goods_title: string;
  goods_sku_text: string;
  goods_price: Scalar;
  goods_num: Scalar;
  goods_image: string;
}
export interface OrderSummary {
  id: Scalar;
  payorderid: Scalar;
  order_sn: string;
  pay_fee: Scalar;
  freight_text: string;
  order_amount: Scalar;
  createtime: string;
  status_text: string;
  status_code: Scalar;
  btns: OrderAction[];
  items: OrderLine[];
  paysEndTime: number;
  goods_num: number;
  status_color: string;
  trivel_src: string;
}
export interface OrderAddress {
  consignee: string;
  mobile: string;
  area: string;
  address: string;
}
export interface OrderDetail extends OrderSummary {
  address: OrderAddress;
  paytime: string;
  sendtime: string;
  collecttime: string;
  express_com: string;
  express_no: string;
  product_type: 'tour' | 'goods';
}
export interface RefundSummary {
  id: Scalar;
  order_sn: string;
  pay_fee: Scalar;
  freight_text: string;
  order_amount: Scalar;
  createtime: string;
  status_text: string;
  status_code: Scalar;
  btns: OrderAction[];
  items: OrderLine[];
  paysEndTime: 0;
  goods_num: number;
  status_color: string;
}
export interface RefundDetail extends RefundSummary {
  refund_money: Scalar;
  address: OrderAddress;
  refund_type_text: string;
  refund_time: string;
  refund_reason: string;
  refund_checkremark: string;
  product_type: 'tour' | 'goods';
}
export interface RefundForm {
  totalprice?: Scalar;
  goods: { ogid: Scalar; num: Scalar }[];
}
export interface LogisticsTrack {
  express_content: { title: string; desc: string }[];
  deliverystatus: Scalar;
  deliverystatusText: string;
}
export interface ReviewTarget {
  orderid: Scalar;
  image: string;
  goods_sku_text: string;
  title: string;
}
export interface RawReview {
  comment_id?: Scalar;
  content?: string;
  content_pic?: string[];
  createtime?: string;
  score?: Scalar;
  ggname?: string;
  headimg?: string;
  nickname?: string;
  [field: string]: unknown;
}
export interface ReviewEntry {
  id: Scalar;
  content: string;
  images: string[];
  time: string;
  score: Scalar;
  sku: string;
  user: { avatar: string; nickname: string };
  /** The shop's reply, when the server sends one. */
  reply?: unknown;
}
export interface ReviewPage extends Page<ReviewEntry> {
  statistics: unknown;
}
