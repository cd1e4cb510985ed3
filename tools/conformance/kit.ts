// The conformance kit: drives the app's own request client and endpoint modules against a
// platform's shop, mall and account services and judges every answer by docs/protocol.md.
// Each endpoint becomes one row of the report. The genuine call goes through the client exactly
// as in the app (composed, signed, carried, normalised, adapted); the kit records what crossed
// the wire and then probes the same request once more with a wrong signature and, for member
// endpoints, without the token.
//
// Read-only unless asked to write; the write walk (address, cart, order, pay, cancel, refund)
// undoes what it can and says what it leaves behind.

type Loose = any;

/**
 * A request as the client hands it to the transport. For anything but GET the kit expects the body
 * to be JSON text, because the signature probe parses and rewrites it.
 */
export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
}
/**
 * The body stays raw text, so an answer that is not JSON can still be quoted in a reason together
 * with its HTTP status.
 */
export interface WireResponse {
  status: number;
  headers: { get(name: string): string | null };
  text: string;
}
export type Transport = (wire: WireRequest) => Promise<WireResponse>;

/**
 * Without both user and password the member reads and the write walk are skipped. Without
 * payPassword the walk makes no payment and applies for no refund.
 */
export interface KitOptions {
  shop: string;
  account: string;
  mallPrefix?: string;
  user?: string;
  password?: string;
  payPassword?: string;
  write?: boolean;
  /** Carries the wire requests; the app's own HTTP transport when left out. */
  transport?: Transport;
}

export type Mark = 'pass' | 'fail' | 'skip';
/**
 * One line of the report. The mark follows from the reasons: a checked row passes exactly when it
 * has none, while a skipped row holds the cause of the skip there.
 */
export interface Row {
  operation: string;
  method: string;
  path: string;
  kind: 'read' | 'write';
  mark: Mark;
  /** Why the row failed, or why it was skipped. */
  reasons: string[];
  /** What was checked and held. */
  checks: string[];
}
/**
 * The counts leave skipped rows apart: with 40 rows, 16 of them skipped and 23 passed, checked is
 * 24, conforming 23 and skipped 16.
 */
export interface Report {
  shop: string;
  account: string;
  mallPrefix: string;
  write: boolean;
  startedAt: string;
  rows: Row[];
  conforming: number;
  checked: number;
  skipped: number;
  /** Every read endpoint that was checked conforms. */
  readsConform: boolean;
  /** What the write walk left on the platform. */
  leftBehind: string[];
}

/** A signature that no field set gives: 32 hex digits, all zero. */
const WRONG_SIGNATURE = '0'.repeat(32);
/**
 * Looked up by strict equality, so a code sent as the text "1" is not a success.
 */
const SUCCESS_CODES = new Set([1, 100, 1020, 1029, 1030]);

type Service = 'shop' | 'account';
/**
 * A request with its answer. The answer is undefined when the text was no JSON, and the path has
 * no query string, so it can be compared with the path of a row.
 */
type Exchange = {
  wire: WireRequest;
  status: number;
  headers: WireResponse['headers'];
  text: string;
  answer: Loose;
  path: string;
};

/** Field checks: "a.b[].c:type"; types string, number, numeric (number or decimal text), id, array, object, any. */
type FieldRule = string;

/**
 * What the kit expects of one endpoint. The service picks the envelope rules and whether the
 * signature is probed; member decides whether a read is repeated without its token.
 */
interface Endpoint {
  operation: string;
  method: 'GET' | 'POST';
  path: string;
  service: Service;
  member: boolean;
  fields?: FieldRule[];
  /** Paths (dot-separated, '' for the top) of records that must carry the paging fields. */
  paging?: string[];
  /** An answer that must be a refusal (the kit asks for it on purpose). */
  refusal?: boolean;
}

const SHOP_APP = (operation: string, path: string, fields: FieldRule[], method: 'GET' | 'POST' = 'POST') =>
  ({ operation, method, path, service: 'shop', member: false, fields }) as Endpoint;
const MEMBER = (
  operation: string,
  method: 'GET' | 'POST',
  path: string,
  service: Service,
  fields: FieldRule[] = [],
  paging?: string[],
) => ({ operation, method, path, service, member: true, fields, paging }) as Endpoint;

// The answer fields the adapters read, in the service's shape.
const E = {
  init: SHOP_APP('app.init', '/ApiIndex/customerService', ['data:object', 'data.url:string'], 'GET'),
  adList: SHOP_APP('app.adList', '/ApiIndex/zoneList', [
    'data:array',
    'data[].id:id',
    'data[].pic:string',
    'data[].url:string',
  ]),
  navList: SHOP_APP('app.navList', '/ApiIndex/diamondList/', [
    'data:array',
    'data[].id:id',
    'data[].pic:string',
    'data[].name:string',
    'data[].url:string',
  ]),
  bannerList: SHOP_APP('app.bannerList', '/ApiIndex/bannerList', [
    'data:array',
    'data[].id:id',
    'data[].pic:string',
    'data[].url:string',
  ]),
  brandList: SHOP_APP('goods.brandList', '/ApiIndex/navigationList', [
    'data:array',
    'data[].id:id',
    'data[].name:string',
    'data[].pic:string',
  ]),
  categoryList: SHOP_APP('goods.categoryList', '/ApiShop/classify', [
    'data:array',
    'data[].id:id',
    'data[].name:string',
  ]),
  goodsList: {
    ...SHOP_APP('goods.list', '/ApiShop/getprolist', [
      'data:array',
      'data[].id:id',
      'data[].pic:string',
      'data[].name:string',
      'data[].sell_price:numeric',
      'data[].sales:numeric',
    ]),
    paging: [''],
  },
  detail: SHOP_APP('goods.detail', '/ApiShop/getProduct', [
    'product:object',
    'product.id:id',
    'product.name:string',
    'product.sell_price:numeric',
    'product.pics:any',
  ]),
  specData: SHOP_APP('goods.specData', '/ApiShop/getproductdetail', ['guigedata:array', 'guigelist:any']),
  reviews: {
    ...SHOP_APP('goods.evaluate.list', '/ApiShop/commentlist', [
      'data:array',
      'data[].content:string',
      'data[].score:numeric',
      'statistics:object',
      'statistics.comment_num:numeric',
      'statistics.comment_haopercent:numeric',
    ]),
    paging: [''],
  },
  newsList: {
    ...SHOP_APP('news.list', '/ApiArticle/articleList', [
      'data.list:object',
      'data.list.data:array',
      'data.list.data[].article_id:id',
      'data.list.data[].article_title:string',
      'data.list.data[].create_time:any',
    ]),
    paging: ['data.list'],
  },
  newsDetail: SHOP_APP('news.detail', '/ApiArticle/articleDetail', [
    'data.detail:object',
    'data.detail.article_id:id',
    'data.detail.article_title:string',
    'data.detail.article_content:string',
  ]),
  regConfig: {
    operation: 'app.regConfig',
    method: 'GET',
    path: '/login/packageSelection',
    service: 'account',
    member: false,
    fields: ['user_package:object'],
  } as Endpoint,
  login: {
    operation: 'user.login',
    method: 'POST',
    path: '/login/signin',
    service: 'account',
    member: false,
  } as Endpoint,
  profile: MEMBER('user.profile', 'GET', '/dashboard', 'account', [
    'user:object',
    'user.user_id:id',
    'user.user_username:string',
    'user.has_pay_password:numeric',
    'user_wallets:object',
    'user_wallets.reward:numeric',
    'wallet_types:object',
  ]),
  finance: MEMBER(
    'user.finance',
    'GET',
    '/wallet/transactionHistory/',
    'account',
    [
      'records:array',
      'records[].mt_deduct:string',
      'records[].mt_add:numeric',
      'records[].mt_cdate:string',
      'records[].mt_remark:string',
    ],
    [''],
  ),
  bonus: MEMBER(
    'user.bonus',
    'GET',
    '/wallet/bonusHistory/',
    'account',
    [
      'records:array',
      'records[].mc_amount:numeric',
      'records[].mc_cdate:string',
      'records[].bonus_type_id:string',
    ],
    [''],
  ),
  team: MEMBER(
    'user.team.list',
    'GET',
    '/network/',
    'account',
    ['network_bodys:array', 'network_bodys[].user_id:id', 'network_bodys[].user_cdate:string'],
    [''],
  ),
  share: MEMBER('user.share', 'POST', '/account/referral', 'account', ['referral_code:string']),
  fans: MEMBER('user.team.index', 'POST', 'user.user/myFans', 'shop', [
    'data.total:numeric',
    'data.direct:numeric',
    'data.indirect:numeric',
  ]),
  addressList: MEMBER(
    'user.address.list',
    'POST',
    '/ApiAddress/listAddress',
    'shop',
    ['data:array', 'defaultList:array'],
    [''],
  ),
  cartList: MEMBER('cart.list', 'POST', '/ApiShop/cartList', 'shop', ['cartlist:array']),
  orderList: MEMBER('goods.order.list', 'POST', '/ApiOrder/orderlist', 'shop', ['datalist:array'], ['']),
  refundList: MEMBER('goods.refund.list', 'POST', '/ApiOrder/refundList', 'shop', ['datalist:array'], ['']),
};

/**
 * The endpoints of the write walk. Those without field rules are judged by their envelope alone.
 * The walk remembers finished steps by object identity, so it has to use these very objects and
 * not copies.
 */
const W = {
  addressCreate: MEMBER('user.address.create', 'POST', '/ApiAddress/insertAddress', 'shop'),
  addressDetail: MEMBER('user.address.detail', 'POST', '/ApiAddress/getAddress', 'shop', [
    'data.id:id',
    'data.name:string',
    'data.tel:string',
    'data.area:string',
    'data.address:string',
  ]),
  addressUpdate: MEMBER('user.address.update', 'POST', '/ApiAddress/updateAddress', 'shop'),
  addressDelete: MEMBER('user.address.delete', 'POST', '/ApiAddress/del', 'shop'),
  cartAppend: MEMBER('cart.append', 'POST', '/ApiShop/addcart', 'shop'),
  cartUpdate: MEMBER('cart.update', 'POST', '/ApiShop/cartChangenum', 'shop'),
  cartDelete: MEMBER('cart.delete', 'POST', '/ApiShop/cartdelete', 'shop'),
  orderCalc: MEMBER('goods.order.calc', 'POST', '/ApiShop/buy', 'shop', ['allbuydata:array']),
  orderCreate: MEMBER('goods.order.create', 'POST', '/ApiShop/createOrder', 'shop', ['payorderid:id']),
  orderDetail: MEMBER('goods.order.detail', 'POST', '/ApiOrder/detail', 'shop', [
    'detail.id:id',
    'detail.status:numeric',
    'prolist:array',
  ]),
  orderCancel: MEMBER('goods.order.cancel', 'POST', '/ApiOrder/closeOrder', 'shop'),
  prepay: MEMBER('pay.prepay', 'POST', '/ApiPay/prepay', 'shop'),
  refundOrder: MEMBER('goods.refund.order', 'POST', '/ApiOrder/refundinit', 'shop', [
    'detail.id:id',
    'prolist:array',
    'prolist[].id:id',
    'prolist[].num:numeric',
  ]),
  refundAdd: MEMBER('goods.refund.add', 'POST', '/ApiOrder/refund', 'shop', ['id:id']),
  refundDetail: MEMBER('goods.refund.detail', 'POST', '/ApiOrder/refundDetail', 'shop', [
    'detail.id:id',
    'detail.refund_status:numeric',
  ]),
  refundCancel: MEMBER('goods.refund.cancel', 'POST', '/ApiOrder/refundOrderClose', 'shop'),
};

// ---- field checks --------------------------------------------------------------------------

function typeOf(value: unknown): string {
  // Null and arrays come first because typeof calls both of them "object"; the object rule relies
  // on telling them apart.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Decides whether one value satisfies a rule type. Nothing is converted: a number does not pass as
 * a string, though numeric and id accept both forms.
 */
function fits(value: unknown, type: string): boolean {
  switch (type) {
    case 'any':
      // The field must be present, but null is accepted.
      return value !== undefined;
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeOf(value) === 'object';
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'numeric':
      // Plain decimal text passes, such as "12.50" or "-3"; "1e3", ".5" and empty text do not.
      return (
        (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value))
      );
    case 'id':
      // Text must be digits only, so "42" passes while "0x2" and "4.0" fail. Ids are not checked
      // for existence here, only for form.
      return (
        (typeof value === 'number' && Number.isInteger(value)) ||
        (typeof value === 'string' && /^\d+$/.test(value))
      );
    default:
      // A misspelt type in a rule fails for every value it meets, so the mistake shows up as a
      // fault instead of passing silently.
      return false;
  }
}

/** Faults of one answer against its field list; an empty list leaves its row fields unchecked. */
export function fieldFaults(answer: unknown, rules: FieldRule[]): string[] {
  const faults: string[] = [];
  for (const rule of rules) {
    const [path, type] = rule.split(':');
    // The set of places reached so far, replaced after each path part. For data[].pic:string and
    // two items, the first part leaves data[0] and data[1], the second leaves data[0].pic and
    // data[1].pic, and the type is tested on those two.
    let values: Array<{ at: string; value: unknown }> = [{ at: '', value: answer }];
    for (const part of path.split('.')) {
      const each = part.endsWith('[]');
      const name = each ? part.slice(0, -2) : part;
      const next: typeof values = [];
      for (const { at, value } of values) {
        // Below a missing record the first missing name is the one reported.
        if (value === undefined && at) {
          next.push({ at, value });
          continue;
        }
        const here = at ? `${at}.${name}` : name;
        // A parent that is null, a list or a plain value has no named children, so the next name
        // is reported as missing. With data set to null, a rule on data.list gives "field
        // data.list missing".
        const child = typeOf(value) === 'object' ? (value as Loose)[name] : undefined;
        // A name marked [] whose value is no list keeps that value as it stands. That is why the
        // rule lists pair each data[] style path with a data:array rule, which reports the wrong
        // container.
        if (!each) next.push({ at: here, value: child });
        else if (Array.isArray(child))
          child.forEach((item, i) => next.push({ at: `${here}[${i}]`, value: item }));
        else next.push({ at: here, value: child });
      }
      values = next;
    }
    // Only the first bad value is reported, so a hundred broken items make one reason for each
    // rule and not a hundred. An empty list leaves no values and therefore no fault.
    const bad = values.find(({ value }) => !fits(value, type));
    if (!bad) continue;
    faults.push(
      bad.value === undefined
        ? `field ${bad.at} missing`
        : `field ${bad.at} is ${typeOf(bad.value)}, expected ${type}`,
    );
  }
  return faults;
}

/**
 * Checks the three paging fields on the record at the given path, where an empty path means the
 * answer itself. A record that is absent does not throw; it gives three "missing" faults. Counts
 * sent as text, such as "3", are accepted.
 */
function pagingFaults(answer: unknown, at: string): string[] {
  let record: Loose = answer;
  for (const part of at ? at.split('.') : []) record = record?.[part];
  const where = at ? `${at}.` : '';
  return ['current_page', 'last_page', 'total']
    .filter((name) => !fits(record?.[name], 'numeric'))
    .map(
      (name) => `paging field ${where}${name} ${record?.[name] === undefined ? 'missing' : 'not a number'}`,
    );
}

// ---- envelopes -----------------------------------------------------------------------------

/** The start of a text, without control characters or replacement marks, for a reason. */
const snippet = (raw: string) =>
  raw
    // eslint-disable-next-line no-control-regex -- control characters are what is taken out
    .replace(/[\u0000-\u001f\u007f-\u009f\ufffd]+/g, ' ')
    .trim()
    .slice(0, 60);
/**
 * Strings are shown without quotes, everything else as JSON. An absent value ends up as the word
 * undefined in a reason, as in "code is undefined, expected 1".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));
const isRecord = (value: unknown): value is Record<string, Loose> => typeOf(value) === 'object';

/**
 * The lenient reading, where a listed code or a status of 1 or 2 is enough. The strict form is
 * judged afterwards by successFaults: a shop answer with code 1020 counts as a success here, yet
 * is reported there because 1 is expected.
 */
function succeeded(service: Service, answer: Loose): boolean {
  if (!isRecord(answer)) return false;
  if (service === 'account')
    return answer.status === 1 || answer.status === 2 || SUCCESS_CODES.has(answer.code);
  return SUCCESS_CODES.has(answer.code) || answer.status === 1 || answer.status === 2;
}

/**
 * Takes the first of the four names with a non-empty value, so their order decides which text a
 * reason quotes. A value that is not a string is turned into JSON.
 */
function messageOf(answer: Loose): string {
  if (!isRecord(answer)) return '';
  for (const name of ['error', 'msg', 'success', 'message']) if (answer[name]) return text(answer[name]);
  return '';
}

/** Faults of an answer that must be a success. */
function successFaults(service: Service, answer: Loose): string[] {
  // The caller must already know that the answer is a record, because its fields are read without
  // a guard. Only the shop has to send a msg with a success; the account service may answer with
  // status 1 or 2 and no text.
  if (service === 'shop') {
    if (answer.code !== 1) return [`code is ${text(answer.code)}, expected 1`];
    return typeof answer.msg === 'string' ? [] : ['success answer carries no msg'];
  }
  if (answer.status !== 1 && answer.status !== 2) return [`status is ${text(answer.status)}, expected 1`];
  return [];
}

/** Faults of an answer that must be a failure: the client must read it as one, with a message. */
export function failureFaults(service: Service, answer: Loose): string[] {
  // Nothing else can be judged without a record, so this is the only fault given then. Otherwise
  // the faults add up: a shop answer with code 0, a message and status 1 gives just the status
  // fault.
  if (!isRecord(answer)) return ['failure answer is not a JSON record'];
  const faults: string[] = [];
  if (answer.status === 1 || answer.status === 2)
    faults.push(`failure answer carries status ${answer.status} (the app reads it as success)`);
  if (service === 'shop' && answer.code !== 0)
    faults.push(`failure answer has code ${text(answer.code)}, expected 0`);
  // For the account service either field is enough to signal the failure. The shop is held to code
  // 0.
  if (service === 'account' && answer.status !== 0 && answer.code !== 0)
    faults.push('failure answer carries neither status 0 nor code 0');
  const message = messageOf(answer);
  if (!message) faults.push('failure answer carries no message');
  if (/method not/i.test(message)) faults.push('failure message contains "method not"');
  return faults;
}

// ---- the run -------------------------------------------------------------------------------

function stripSlash(url: string) {
  // Paths are appended with their own leading slash, so an address ending in one would give a
  // double slash.
  return url.replace(/\/+$/, '');
}

/**
 * Gives a copy with only the signature replaced; GET carries it in the query, other methods in the
 * JSON body. With the other fields unchanged, a refusal can be put down to the signature. The
 * recorded request stays as it was for the token probe.
 */
function withSignature(wire: WireRequest, value: string): WireRequest {
  if (wire.method === 'GET') {
    const url = new URL(wire.url);
    url.searchParams.set('authentication', value);
    return { ...wire, url: url.toString() };
  }
  const body = JSON.parse(String(wire.body ?? '{}'));
  return { ...wire, body: JSON.stringify({ ...body, authentication: value }) };
}

/**
 * Header names are compared in lower case because their spelling is up to the sender. The result
 * is a copy, so the genuine request keeps its token.
 */
function withoutToken(wire: WireRequest): WireRequest {
  const headers = Object.fromEntries(
    Object.entries(wire.headers).filter(([name]) => !['authorization', 'token'].includes(name.toLowerCase())),
  );
  return { ...wire, headers };
}

/**
 * Runs the reads open to anyone, then sign-in and the member reads, then the write walk if asked.
 * Later calls use ids and the token from earlier ones, so the order is fixed and the calls are
 * made one after another. The request module is configured as a whole, so runs in one process
 * should follow each other and not overlap.
 */
export async function runConformance(options: KitOptions): Promise<Report> {
  const request: Loose = await import('../../src/well/request/index.ts');
  const { api }: Loose = await import('../../src/well/api/index.ts');

  const shop = stripSlash(options.shop);
  const account = stripSlash(options.account);
  // Only an omitted prefix gets the default; an empty one is kept.
  const mallPrefix = options.mallPrefix ?? '/mall/';
  const carry: Transport = options.transport ?? request.kyTransport;
  // Stands in for the app's storage and starts empty, so a run always begins signed out and keeps
  // no session after it ends.
  const storage = new Map<string, unknown>();
  // The requests the client made during the current check. Each check starts it afresh.
  let exchanges: Exchange[] = [];

  // Carries one request and parses the answer without judging it. It does not record the exchange;
  // the transport hook does that, so probes that call it directly never mix with the client's own
  // requests.
  async function send(wire: WireRequest): Promise<Exchange> {
    const res = await carry(wire);
    let answer: Loose;
    try {
      answer = JSON.parse(res.text);
    } catch {
      // Not an error at this point: the check reports it, with the HTTP status and the start of
      // the text.
      answer = undefined;
    }
    return {
      wire,
      status: res.status,
      headers: res.headers,
      text: res.text,
      answer,
      path: new URL(wire.url).pathname,
    };
  }

  request.configureRequest({
    transport: async (wire: WireRequest) => {
      const exchange = await send(wire);
      exchanges.push(exchange);
      return { status: exchange.status, headers: exchange.headers, text: exchange.text };
    },
    settings: () => ({
      shopBaseUrl: shop,
      mallPathPrefix: mallPrefix,
      accountBaseUrl: account,
      defaultCdnUrl: `${shop}/cdn`,
    }),
    storage: { get: (key: string) => storage.get(key) },
    // The client counts as signed in as soon as a token is stored, so storing it after sign-in is
    // what turns the later calls into member calls.
    isLogin: () => storage.has('token'),
    setToken: (token: string) => storage.set('token', token),
    logout: () => {
      storage.delete('token');
      storage.delete('user-store');
    },
    // There is no screen in a run, so the hooks for the interface do nothing. Failures reach the
    // report through the recorded answers.
    openAuth: () => {},
    navigate: () => {},
    toast: { show: () => {} },
    loading: { show: () => {}, hide: () => {} },
    log: () => {},
  });

  const rows: Row[] = [];
  /** The raw answer of the last checked endpoint, for the next step of the walk. */
  let lastAnswer: Loose;
  const leftBehind: string[] = [];

  // A skipped row is neither a pass nor a failure and carries its cause, so the report shows what
  // was not covered.
  function skip(endpoint: Endpoint, kind: Row['kind'], reason: string) {
    rows.push({ ...describe(endpoint), kind, mark: 'skip', reasons: [reason], checks: [] });
  }
  function describe(endpoint: Endpoint) {
    // A shop path without a leading slash belongs to the mall and is shown with its prefix:
    // user.user/myFans becomes /mall/user.user/myFans by default. The same path is later used to
    // find the request among the recorded ones.
    const isMall = endpoint.service === 'shop' && !endpoint.path.startsWith('/');
    return {
      operation: endpoint.operation,
      method: endpoint.method,
      path: isMall ? `${mallPrefix}${endpoint.path}` : endpoint.path,
    };
  }

  /**
   * Runs one endpoint through the app's client and checks what crossed the wire; the result of
   * the client call is handed back for the next steps (undefined when the call itself threw).
   */
  async function check<T = Loose>(
    endpoint: Endpoint,
    kind: Row['kind'],
    run: () => Promise<T>,
    extra?: (result: T, exchange: Exchange, row: Row) => Promise<void> | void,
  ): Promise<T | undefined> {
    const row: Row = { ...describe(endpoint), kind, mark: 'pass', reasons: [], checks: [] };
    // Added before the call, so the rows keep the order of the calls and a failing call still has
    // its row. The write walk also relies on this row being the last one when the check returns.
    rows.push(row);
    exchanges = [];
    let result: T | undefined;
    try {
      result = await run();
    } catch (error) {
      // An error from the client becomes a reason and does not end the run. The exchange is still
      // examined below, because the client may throw after an answer has arrived.
      row.reasons.push(`call failed: ${(error as Error).message}`);
    }
    // One client call may send several requests, so the first with the path of this row is taken,
    // or else the first of them all. The end of the path is compared because the base address may
    // have a path of its own: /account/login/signin ends with /login/signin.
    const own = exchanges.filter((e) => e.path.endsWith(row.path.replace(/\?$/, '')));
    const exchange = own[0] ?? exchanges[0];
    exchanges = [];
    if (!exchange) {
      if (!row.reasons.length) row.reasons.push('the client sent no request');
      row.mark = 'fail';
      return result;
    }
    const answer = exchange.answer;
    // The raw answer is kept because the refund steps need fields from it, while the client hands
    // back its own form of the data.
    lastAnswer = answer;
    // Nothing more is judged or probed after a 404 or a server error. Other statuses go on, so a
    // 401 with a JSON body is reported as a refusal with its message.
    if (exchange.status === 404 || exchange.status >= 500)
      row.reasons.push(`not reachable: HTTP ${exchange.status}`);
    else if (!isRecord(answer))
      row.reasons.push(`answer is not JSON (HTTP ${exchange.status}: ${snippet(exchange.text)})`);
    else {
      row.checks.push('reachable');
      if (endpoint.refusal) {
        const faults = failureFaults(endpoint.service, answer);
        row.reasons.push(...faults);
      } else if (!succeeded(endpoint.service, answer)) {
        const message = messageOf(answer);
        row.reasons.push(
          message === '签名错误'
            ? 'the genuine signature was refused (签名错误)'
            : `refused: HTTP ${exchange.status} ${message || text(answer).slice(0, 80)}`,
        );
      } else {
        // Envelope, fields and paging are all judged even if one of them fails, so a single run
        // shows every kind of fault on the row.
        const envelope = successFaults(endpoint.service, answer);
        if (envelope.length) row.reasons.push(...envelope);
        else row.checks.push('envelope');
        const fields = fieldFaults(answer, endpoint.fields ?? []);
        if (fields.length) row.reasons.push(...fields);
        else if (endpoint.fields?.length) row.checks.push('fields');
        for (const at of endpoint.paging ?? []) row.reasons.push(...pagingFaults(answer, at));
        // Relies on pagingFaults starting its texts with "paging"; other wording there would let
        // this note appear beside a paging fault.
        if (endpoint.paging?.length && !row.reasons.some((r) => r.startsWith('paging')))
          row.checks.push('paging');
      }
      // Both probes are limited to reads, because they send the request again: a platform that
      // accepted a repeated write would carry it out twice.
      if (endpoint.service === 'shop' && kind === 'read') await signatureProbe(exchange, row);
      if (endpoint.member && kind === 'read') await tokenProbe(endpoint, exchange, row);
      // Runs before the mark is set, so reasons added by the callback still fail the row. It is
      // left out when the call threw or gave nothing.
      if (extra && result !== undefined) await extra(result, exchange, row);
    }
    row.mark = row.reasons.length ? 'fail' : 'pass';
    return result;
  }

  // Repeats the genuine request with a signature that cannot match, and expects a proper refusal.
  async function signatureProbe(genuine: Exchange, row: Row) {
    const probe = await send(withSignature(genuine.wire, WRONG_SIGNATURE));
    // A refusal that also carries `status` 1 is named as such below, not as an acceptance.
    const refusedInCode = isRecord(probe.answer) && probe.answer.code === 0;
    // Code 0 counts as a refusal even when status says 1. An answer with code 1 is therefore
    // reported as accepted, while one with code 0 and status 1 is reported as a badly formed
    // refusal.
    if (!refusedInCode && succeeded('shop', probe.answer)) {
      row.reasons.push(
        `a wrong signature was accepted (HTTP ${probe.status}, ${text(probe.answer?.code ?? probe.answer?.status)})`,
      );
      return;
    }
    const faults = failureFaults('shop', probe.answer);
    if (faults.length) row.reasons.push(...faults.map((f) => `wrong signature: ${f}`));
    else row.checks.push('wrong signature refused');
  }

  // Repeats a member request without its token headers. An answer read as a success ends the probe
  // with one reason; a refusal is then judged on its HTTP status and its form separately.
  async function tokenProbe(endpoint: Endpoint, genuine: Exchange, row: Row) {
    const wire = withoutToken(genuine.wire);
    // Signed out, the client leaves session_id off the wire; a signed call is signed anew.
    const probe = await send(wire);
    if (succeeded(endpoint.service, probe.answer)) {
      row.reasons.push(`answered without a token (HTTP ${probe.status})`);
      return;
    }
    // A body code of 1024 is taken in place of HTTP 401 here, but the body still has to pass the
    // failure checks below.
    if (probe.status !== 401 && probe.answer?.code !== 1024)
      row.reasons.push(`without a token: HTTP ${probe.status}, expected 401`);
    const faults = failureFaults(endpoint.service, probe.answer);
    if (faults.length) row.reasons.push(...faults.map((f) => `without a token: ${f}`));
    // Looks for the prefix used in the two reasons above, so their wording and this test must
    // change together.
    if (!row.reasons.some((r) => r.startsWith('without a token'))) row.checks.push('refused without a token');
  }

  const startedAt = new Date().toISOString();

  // ---- signed out: the screens anyone sees ----
  await check(E.init, 'read', () => api.app.init());
  for (const endpoint of [E.bannerList, E.navList]) {
    const call = endpoint === E.bannerList ? api.app.bannerList : api.app.navList;
    await check(endpoint, 'read', () => call({ aid: 1, type: 2 }));
  }
  await check(E.adList, 'read', () => api.app.adList({ aid: 1 }));
  await check(E.brandList, 'read', () => api.goods.brandList({ aid: 1, type: 1 }));
  await check(E.categoryList, 'read', () => api.goods.categoryList({ aid: 1, type: 2 }));
  const listed: Loose = await check(E.goodsList, 'read', () =>
    api.goods.list({ page: 1, limit: 10, field: 'sort', order: 'desc', keyword: '' }),
  );
  // Undefined both when the list call failed and when the list is empty. The three reads that need
  // a goods id are then skipped and not failed, as they were never asked.
  const firstGoods = listed?.data?.data?.[0];
  if (firstGoods) {
    await check(E.detail, 'read', () => api.goods.detail(firstGoods.id));
    await check(E.specData, 'read', () => api.goods.specData(firstGoods.id));
    await check(E.reviews, 'read', () =>
      api.goods.evaluate.list({ proid: firstGoods.id, limit: 10, pagenum: 1 }),
    );
  } else for (const e of [E.detail, E.specData, E.reviews]) skip(e, 'read', 'goods.list gave no goods item');
  const news: Loose = await check(E.newsList, 'read', () => api.news.list({ page: 1, list_rows: 10 }));
  // Handled like the goods item: no article means a skipped detail row.
  const article = news?.data?.data?.[0];
  if (article) await check(E.newsDetail, 'read', () => api.news.detail(article.id));
  else skip(E.newsDetail, 'read', 'news.list gave no article');
  await check(E.regConfig, 'read', () => api.app.regConfig());

  // ---- the member ----
  const memberReads = [
    E.profile,
    E.finance,
    E.bonus,
    E.team,
    E.share,
    E.fans,
    E.addressList,
    E.cartList,
    E.orderList,
    E.refundList,
  ];
  // Taken in the order of declaration, which is also the order in which skipped write rows are
  // listed.
  const writes = Object.values(W);
  let signedIn = false;
  if (!options.user || !options.password) {
    skip(E.login, 'read', 'no --user/--password given');
    for (const e of memberReads) skip(e, 'read', 'no --user/--password given');
  } else {
    // Filled while the call runs and read in the callback, because the check itself looks at only
    // one exchange.
    let loginRefusal: Exchange | undefined;
    await check(
      E.login,
      'read',
      async () => {
        // One refusal on purpose, for an account name nobody has: it counts towards no member's lock.
        const nobody = `nobody${Date.now().toString(36)}`;
        // Emptied so that the first entry afterwards is the answer to the unknown account.
        exchanges = [];
        await api.user.login({
          login_form: 'POST',
          user_username: nobody,
          user_password: 'not-a-password-0',
        });
        const refusal = exchanges[0];
        // Emptied again because both sign-ins use the same path and the check takes the first
        // match. Without this the deliberate refusal would be judged as the member's sign-in.
        exchanges = [];
        const result = await api.user.login({
          login_form: 'POST',
          user_username: options.user,
          user_password: options.password,
        });
        loginRefusal = refusal;
        return result;
      },
      (result: Loose, exchange, row) => {
        if (loginRefusal) {
          // The unknown account must be turned away with a well-formed failure. Either fault lands
          // on the sign-in row, marked with its own prefix.
          const faults = succeeded('account', loginRefusal.answer)
            ? ['an unknown account signed in']
            : failureFaults('account', loginRefusal.answer);
          if (faults.length) row.reasons.push(...faults.map((f) => `unknown account: ${f}`));
          else row.checks.push('unknown account refused');
        }
        // The token may come in the body, in a header, or through the client's own setToken hook;
        // the first one present is used.
        const token = exchange.answer?.jwt ?? exchange.headers.get('jwt') ?? storage.get('token');
        // A refused sign-in already has its reason from the check, so a missing token is reported
        // only when the client read the answer as a success.
        if (result?.code !== 1) return;
        if (typeof token !== 'string' || !token)
          row.reasons.push('sign-in gave no token (no jwt in the answer)');
        else {
          storage.set('token', token);
          row.checks.push('token issued');
        }
      },
    );
    // Decided by the token and not by the mark of the row: a sign-in that failed on a detail, such
    // as a poor refusal of the unknown account, still lets the member reads run.
    signedIn = storage.has('token');
    if (!signedIn) for (const e of memberReads) skip(e, 'read', 'sign-in gave no token');
  }

  if (signedIn) {
    const profile: Loose = await check(
      E.profile,
      'read',
      () => api.user.profile(),
      (result: Loose, _e, row) => {
        if (result?.code === 1) {
          row.checks.push('sign-in token accepted');
          // Kept under the key that the logout hook clears, so later client calls can read the
          // member's data from storage.
          storage.set('user-store', JSON.stringify({ userInfo: result.data?.userInfo }));
        }
      },
    );
    const loginRow = rows.find((r) => r.operation === 'user.login');
    // A token proves itself only when it is used, so the earlier sign-in row is corrected
    // afterwards. A row that has already failed keeps its own reasons.
    if (loginRow && profile?.code !== 1 && loginRow.mark === 'pass') {
      loginRow.mark = 'fail';
      loginRow.reasons.push('the sign-in token was not accepted by user.profile');
    }
    const history = { __page: 1, search_form: 'GET', search_submit: 'Search' };
    await check(E.finance, 'read', () => api.user.finance({ ...history, mt_wallet: 'reward' }));
    await check(E.bonus, 'read', () => api.user.bonus({ __page: 1 }));
    await check(E.team, 'read', () =>
      api.user.team.list({ search_form: 'GET', search_submit: 'Search', level: 1 }),
    );
    await check(E.share, 'read', () => api.user.share());
    await check(E.fans, 'read', () => api.user.team.index());
    await check(E.addressList, 'read', () => api.user.address.list());
    await check(E.cartList, 'read', () => api.cart.list());
    await check(E.orderList, 'read', () =>
      api.goods.order.list({ st: 'all', list_rows: 5, page: 1, product_type: 1 }),
    );
    await check(E.refundList, 'read', () =>
      api.goods.refund.list({ st: 'all', list_rows: 5, page: 1, product_type: 1 }),
    );
  }

  // A write step needs both the explicit option and a token. The option is tested first, so a
  // read-only run gives that reason even without a member.
  if (!options.write) for (const e of writes) skip(e, 'write', 'read-only run (add --write)');
  else if (!signedIn) for (const e of writes) skip(e, 'write', 'not signed in');
  else await writeWalk();

  async function writeWalk() {
    const done = new Set<Endpoint>();
    // Passes the result on only when the row just added has passed, so a plain truth test tells
    // the caller whether to go on. The step is noted before it runs, which means a failed step
    // counts as attempted.
    const walk = async <T = Loose>(
      e: Endpoint,
      run: () => Promise<T>,
      extra?: Parameters<typeof check<T>>[3],
    ) => {
      done.add(e);
      const result = await check<T>(e, 'write', run, extra);
      return rows.at(-1)?.mark === 'pass' ? result : undefined;
    };
    const finish = (reason: string) => {
      for (const e of writes) if (!done.has(e)) skip(e, 'write', reason);
    };
    // The last six digits of the clock in milliseconds: 1700000123456 gives 123456. They make the
    // address text distinct enough to be found again in the list.
    const stamp = Date.now().toString().slice(-6);

    // Address: create, read back, change; deleted at the end.
    const address = {
      name: '检查收货人',
      tel: '13800000000',
      area: '广东省-深圳市-南山区',
      address: `一致性检查 ${stamp} 号`,
      isdefault: 0,
    };
    const created: Loose = await walk(W.addressCreate, () => api.user.address.create(address));
    let addressId: Loose;
    if (created) {
      // Called outside the check, so it adds no row. The list is searched by the stamped text when
      // the create call gives back no id.
      const list: Loose = await api.user.address.list();
      addressId = created.id ?? list?.data?.find((a: Loose) => a.address === address.address)?.id;
    }
    if (addressId !== undefined) {
      await walk(W.addressDetail, () => api.user.address.detail(addressId));
      // The whole address is sent with the id, not just the changed text. From here on the id is
      // the way to reach it, as the text no longer matches.
      await walk(W.addressUpdate, () =>
        api.user.address.update({ ...address, id: addressId, address: `${address.address}（改）` }),
      );
    }

    // Cart: a goods item in stock, appended, changed, deleted.
    let pick: Loose;
    const goods: Loose = await api.goods.list({
      page: 1,
      limit: 10,
      field: 'sort',
      order: 'desc',
      keyword: '',
    });
    for (const item of goods?.data?.data ?? []) {
      const detail: Loose = await api.goods.detail(item.id);
      // The walk places orders of 1 and 2 units, so a stock of 3 covers both even while the first
      // still holds its unit. Stock sent as text is converted, and an absent one fails the
      // comparison.
      const sku = detail?.data?.sku_prices?.find((s: Loose) => Number(s.stock) >= 3);
      if (sku) {
        pick = { item, sku };
        break;
      }
    }
    if (!pick) {
      finish('no goods item with stock in the first page of goods.list');
      return;
    }
    const appended = await walk(W.cartAppend, () =>
      api.cart.append({
        goods_id: pick.item.id,
        goods_num: 1,
        goods_sku_price_id: pick.sku.id,
        goods_sku_id: pick.sku.id,
      }),
    );
    if (appended) {
      // The cart comes in groups, each with its own goods, so the groups are flattened before the
      // search.
      const lines = ((await api.cart.list()) as Loose)?.data?.flatMap((g: Loose) => g.goods) ?? [];
      // Compared as text because one side may be a number and the other a string.
      const line = lines.find((l: Loose) => String(l.goods_sku_price_id) === String(pick.sku.id));
      if (line) {
        await walk(W.cartUpdate, () => api.cart.update({ num: 2, id: line.id }));
        await walk(W.cartDelete, () => api.cart.delete([line.id]));
      }
    }

    // Order: placed and cancelled (its stock goes back).
    if (addressId === undefined) {
      finish('no address to deliver to');
      return;
    }
    // Prices and places one order, then returns its entry from the order list, or undefined if a
    // step gave nothing usable. With checked set, the two calls become rows; the second order goes
    // without, since those endpoints already have theirs.
    const place = async (num: number, checked: boolean) => {
      // Item, variant and quantity joined by commas: item 12 with variant 34 and one unit gives
      // 12,34,1.
      const prodata = `${pick.item.id},${pick.sku.id},${num}`;
      const calc: Loose = checked
        ? await walk(W.orderCalc, () => api.goods.order.calc({ prodata }))
        : await api.goods.order.calc({ prodata });
      if (!calc?.data?.buydata) return undefined;
      const order: Loose = checked
        ? await walk(W.orderCreate, () =>
            api.goods.order.create({ buydata: calc.data.buydata, addressid: addressId }),
          )
        : await api.goods.order.create({ buydata: calc.data.buydata, addressid: addressId });
      if (!order?.payorderid) return undefined;
      // Creating an order gives only its payorderid, while the detail, cancel and refund calls
      // take the id of the order. The list entry holds both, so it is looked up here.
      const unpaid: Loose = await api.goods.order.list({ st: '0', list_rows: 20, page: 1, product_type: 1 });
      return unpaid?.data?.data?.find((o: Loose) => String(o.payorderid) === String(order.payorderid));
    };
    // The two orders differ in quantity: an identical order within seconds counts as a replay.
    const first = await place(1, true);
    if (first) {
      await walk(W.orderDetail, () => api.goods.order.detail(first.id));
      await walk(W.orderCancel, () => api.goods.order.cancel(first.id));
    }

    if (!options.payPassword) {
      finish('no --pay-password given');
    } else {
      const second = await place(2, false);
      if (!second) finish('the second order could not be placed');
      else {
        // Payment goes by payorderid, unlike the refund steps below, which use the id of the
        // order.
        const paid = await walk(W.prepay, () =>
          api.pay.prepay({
            orderSN: second.payorderid,
            payment: 'money',
            orderType: 'goods',
            password: options.payPassword,
          }),
        );
        if (!paid) {
          leftBehind.push(`unpaid order ${second.order_sn || second.id} (closes by itself)`);
        } else {
          const init: Loose = await walk(W.refundOrder, () => api.goods.refund.order({ id: second.id }));
          // Read from the raw answer of the call just made, so it must happen before the next step
          // replaces it. Testing init first keeps lines of a failed call from being used.
          const lines: Loose[] = (init && lastAnswer?.prolist) || [];
          // Applies for every line at its full quantity: a line with id 7 and two units is sent as
          // ogid 7 and num 2.
          const added: Loose = await walk(W.refundAdd, () =>
            api.goods.refund.add({
              orderid: second.id,
              money: '',
              reason: '一致性检查',
              content_pic: '',
              refundNum: JSON.stringify(lines.map((l: Loose) => ({ ogid: l.id, num: l.num }))),
              type: 'refund',
            }),
          );
          // The raw id is preferred, with the client's own result as the fallback. Both are
          // ignored when the application failed.
          const refundId = added && (lastAnswer?.id ?? added.id);
          if (refundId !== undefined && refundId !== null) {
            await walk(W.refundDetail, () => api.goods.refund.detail({ id: refundId }));
            await walk(W.refundCancel, () => api.goods.refund.cancel({ id: refundId }));
          }
          // The last row tells whether the cancel step was reached and passed. If no refund id was
          // found, the last row is an earlier step and this stays false.
          const withdrawn = rows.at(-1)?.operation === 'goods.refund.cancel' && rows.at(-1)?.mark === 'pass';
          // The order stays paid in all three cases, so it is always listed; the text only says
          // how far the refund application got.
          leftBehind.push(
            `paid order ${second.order_sn || second.id}: ${withdrawn ? 'its refund application was withdrawn' : added ? 'its refund application is still under review' : 'no refund was applied for'}; refund it in the back office to give the points back`,
          );
        }
      }
    }
    await walk(W.addressDelete, () => api.user.address.delete(addressId));
    finish('an earlier step of the walk failed');
  }

  // Done after the write walk, because its calls still go through the hooks set for this run.
  request.resetRequestHooks();
  const checked = rows.filter((r) => r.mark !== 'skip');
  const conforming = checked.filter((r) => r.mark === 'pass').length;
  // The verdict on the reads looks at failed read rows alone: skipped reads and failed writes
  // leave it true, though failed writes do lower the conforming count.
  return {
    shop,
    account,
    mallPrefix,
    write: !!options.write,
    startedAt,
    rows,
    conforming,
    checked: checked.length,
    skipped: rows.length - checked.length,
    readsConform: rows.every((r) => r.kind !== 'read' || r.mark !== 'fail'),
    leftBehind,
  };
}
