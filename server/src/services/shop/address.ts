// Shop /ApiAddress: the member's delivery addresses. Lists send `area` joined with ",", the detail
// with "-" (what the app's two adapters split); ids of other members' addresses are not found.
import type { FastifyInstance } from 'fastify';
import { ApiError, ok, type RouteOptions } from '../../lib/index.js';
import { fieldsOf, idOf, paging, text } from '../../lib/http.js';
import { MOBILE_RULE } from '../../lib/rules.js';
import { fields, id, RECORDS, scalar, shopAnswer, SIGNED_FIELDS } from '../../lib/schema.js';
import * as addresses from '../../repos/addresses.js';
import { MAX_ADDRESSES, type AddressInput, type AddressRow } from '../../repos/addresses.js';

/**
 * Serves the address book, with the signed-in member's id passed to each repository call so that a
 * foreign id simply matches nothing. Writes go through addressInput, which turns the form into an
 * AddressInput or a message, and then run in ctx.tx. Reads go through wire, which joins the stored
 * province, city and district back into `area`. The two must agree: a string wire produced has to
 * split into the same parts when the client sends it back.
 */
const ADDRESS_FORM = fields({
  ...SIGNED_FIELDS,
  id: id('地址编号'),
  name: scalar('收货人姓名', 100),
  tel: scalar('手机号', 64),
  area: scalar('所在地区', 200),
  address: scalar('详细地址', 500),
  isdefault: scalar('默认地址', 64),
});
/**
 * getAddress reads `id`, while setdefault and del read `addressid`; both names are declared so
 * that one schema fits all three.
 */
const ADDRESS_ID = fields({ ...SIGNED_FIELDS, id: id('地址编号'), addressid: id('地址编号') });

/**
 * Empty parts are dropped before joining, so an address without a district gives "A,B" and not
 * "A,B,". The parts are also sent separately, which spares a client the splitting.
 */
function wire(row: AddressRow, sep: ',' | '-') {
  return {
    id: row.id,
    name: row.name,
    tel: row.tel,
    area: [row.province, row.city, row.district].filter((p) => p !== '').join(sep),
    province: row.province,
    city: row.city,
    district: row.district,
    address: row.address,
    isdefault: row.isdefault,
  };
}

/** Reads and checks the address form; a text is the message of the first broken rule. */
export function addressInput(f: Record<string, unknown>): AddressInput | string {
  // The checks run from here in form order, and the first failure decides the message the member
  // sees.
  const name = text(f, 'name');
  const tel = text(f, 'tel');
  const area = text(f, 'area');
  const address = text(f, 'address');
  if (!name) return '请输入收货人姓名';
  // Array.from counts code points, so a rare character stored as two UTF-16 units counts once;
  // `name.length` would count it twice.
  if (Array.from(name).length > 20) return '收货人姓名不能超过 20 个字符';
  if (!tel) return '请输入手机号';
  if (!MOBILE_RULE.test(tel)) return '手机号格式不正确';
  if (!area) return '请选择所在地区';
  // Both separators are accepted because the client may send back either form it was given. A part
  // can therefore contain neither "-" nor ",".
  const parts = area.split(/[-,]/).map((p) => p.trim());
  // Two parts are enough, for places without a district. "A,B" passes, "A" is too short, and
  // "A,,C" fails on its empty middle part.
  if (parts.length < 2 || parts.length > 3 || parts.some((p) => !p || Array.from(p).length > 20))
    return '所在地区格式有误';
  if (!address) return '请输入详细地址';
  if (Array.from(address).length > 120) return '详细地址不能超过 120 个字符';
  // A missing flag becomes false, not "unchanged", so an update has to send the flag again to ask
  // for a default address.
  const flag = text(f, 'isdefault');
  return {
    name,
    tel,
    province: parts[0],
    city: parts[1] ?? '',
    district: parts[2] ?? '',
    address,
    isdefault: flag === '1' || flag === 'true',
  };
}

export default async function addressRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;

  app.post(
    '/ApiAddress/listAddress',
    { schema: { ...fields(SIGNED_FIELDS), response: shopAnswer({ defaultList: RECORDS, data: RECORDS }) } },
    async (request) => {
      const member = await ctx.requireMember(request);
      const rows = addresses.list(db, member.id);
      // Stored rows carry the flag as a number, unlike the boolean of AddressInput, hence the
      // comparison with 1. The two filters are exact opposites, so a row lands in one list only.
      const defaults = rows.filter((r) => r.isdefault === 1).map((r) => wire(r, ','));
      const others = rows.filter((r) => r.isdefault !== 1).map((r) => wire(r, ','));
      // Everything is sent as a single page. Math.max keeps the page size at 1 or more: three rows
      // give paging(1, 3, 3), an empty book paging(1, 1, 0).
      return ok({ defaultList: defaults, data: others, ...paging(1, Math.max(rows.length, 1), rows.length) });
    },
  );

  app.post('/ApiAddress/getAddress', { schema: ADDRESS_ID }, async (request) => {
    const member = await ctx.requireMember(request);
    const id = idOf(fieldsOf(request), 'id');
    // An unusable id skips the query and ends in the same answer as an address that is not the
    // member's.
    const row = id === null ? undefined : addresses.get(db, member.id, id);
    if (!row) throw new ApiError('地址不存在');
    return ok({ data: wire(row, '-') });
  });

  app.post('/ApiAddress/insertAddress', { schema: ADDRESS_FORM }, async (request) => {
    const member = await ctx.requireMember(request);
    const input = addressInput(fieldsOf(request));
    if (typeof input === 'string') throw new ApiError(input);
    // Counting and creating share a transaction, so two requests cannot both take the last free
    // place. Null stands for a full book and becomes the error outside.
    const id = ctx.tx(() =>
      addresses.count(db, member.id) >= MAX_ADDRESSES ? null : addresses.create(db, member.id, input),
    );
    if (id === null) throw new ApiError(`最多保存 ${MAX_ADDRESSES} 个收货地址`);
    return ok({ id }, '添加成功');
  });

  app.post('/ApiAddress/updateAddress', { schema: ADDRESS_FORM }, async (request) => {
    const member = await ctx.requireMember(request);
    const f = fieldsOf(request);
    const id = idOf(f, 'id');
    // The id is checked before the form, so a request with both wrong is told about the address
    // first.
    if (id === null) throw new ApiError('地址不存在');
    const input = addressInput(f);
    if (typeof input === 'string') throw new ApiError(input);
    if (!ctx.tx(() => addresses.update(db, member.id, id, input))) throw new ApiError('地址不存在');
    return ok({ id }, '修改成功');
  });

  app.post('/ApiAddress/setdefault', { schema: ADDRESS_ID }, async (request) => {
    const member = await ctx.requireMember(request);
    const id = idOf(fieldsOf(request), 'addressid');
    // The null test must come first: it stops an unusable id before the repository call, and a
    // falsy result from that call means no address of this member matched.
    if (id === null || !ctx.tx(() => addresses.setDefault(db, member.id, id)))
      throw new ApiError('地址不存在');
    return ok({}, '设置成功');
  });

  app.post('/ApiAddress/del', { schema: ADDRESS_ID }, async (request) => {
    const member = await ctx.requireMember(request);
    const id = idOf(fieldsOf(request), 'addressid');
    if (id === null || !ctx.tx(() => addresses.remove(db, member.id, id))) throw new ApiError('地址不存在');
    return ok({}, '删除成功');
  });
}
