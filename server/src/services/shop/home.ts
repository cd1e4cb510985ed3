// Shop /ApiIndex: advertisements, menu grids, banners, brands, the app's start configuration;
// and /ApiMemberArchives/setUser (the member's own user name, name and avatar).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, ok, type RouteOptions } from '../../lib/index.js';
import { fieldsOf, text } from '../../lib/http.js';
import { nameError, usernameError } from '../../lib/rules.js';
import { fields, RECORDS, routeEach, scalar, shopAnswer, SIGNED_FIELDS } from '../../lib/schema.js';
import * as content from '../../repos/content.js';
import * as members from '../../repos/members.js';

/** `type` 1 is the mall tab, 2 the home tab; anything else is refused. */
function tabType(value: string): number | null {
  // Compares text before converting, so "01" or "1.0" gives null and the result is never NaN.
  return value === '1' || value === '2' ? Number(value) : null;
}

/**
 * The display endpoints here need no sign-in; only setUser, the one that writes, calls
 * requireMember.
 */
export default async function homeRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  // Copies each row and replaces its stored `pic` path with an address for this request, leaving
  // the repository's rows unchanged.
  const withPictures = (request: FastifyRequest, rows: content.LinkRow[]) =>
    rows.map((r) => ({ ...r, pic: ctx.cdnUrl(request, r.pic) }));
  const tab = {
    schema: {
      ...fields({ ...SIGNED_FIELDS, type: scalar('类型', 64) }),
      response: shopAnswer({ data: RECORDS }),
    },
  };
  const plain = { schema: { ...fields(SIGNED_FIELDS), response: shopAnswer({ data: RECORDS }) } };

  app.post('/ApiIndex/zoneList', plain, async (request) =>
    ok({ data: withPictures(request, content.ads(db)) }),
  );

  const menus = async (request: FastifyRequest) => {
    // A missing type means the home tab: '' becomes '2' and then 2. A type of "3" gives null and
    // is refused.
    const type = tabType(text(fieldsOf(request), 'type') || '2');
    if (type === null) throw new ApiError('菜单类型有误');
    return ok({ data: withPictures(request, content.menus(db, type)) });
  };
  // The client writes this path with and without its trailing "/".
  app.post('/ApiIndex/diamondList/', tab, menus);
  app.post('/ApiIndex/diamondList', tab, menus);

  app.post('/ApiIndex/bannerList', tab, async (request) => {
    const type = tabType(text(fieldsOf(request), 'type') || '2');
    if (type === null) throw new ApiError('轮播类型有误');
    return ok({ data: withPictures(request, content.banners(db, type)) });
  });

  app.post('/ApiIndex/navigationList', tab, async (request) =>
    ok({ data: withPictures(request, content.brands(db)) }),
  );

  const init = async (request: FastifyRequest) => {
    const origin = ctx.origin(request);
    // The setting holds an article's id as text, for example "12", which Number turns into 12 for
    // the query. If no article matches, the pair comes back with empty strings, so the client can
    // still read both keys.
    const article = (key: string) => {
      const id = Number(content.setting(db, key));
      const row = db.prepare('SELECT id, title FROM articles WHERE id = ?').get(id) as
        { id: number; title: string } | undefined;
      return row ? { id: row.id, title: row.title } : { id: '', title: '' };
    };
    // The setting is joined straight to the origin, so its value must begin with "/", as the
    // default does.
    const serviceUrl = origin + content.setting(db, 'customer_service_path', '/service');
    return ok({
      data: {
        url: serviceUrl,
        name: content.setting(db, 'app_name', '沃岚途'),
        logo: ctx.cdnUrl(request, 'brand/1.svg'),
        version: '1.0.6',
        cdnurl: `${origin}/cdn`,
        filesystem: 'local',
        user_protocol: article('user_protocol'),
        privacy_protocol: article('privacy_protocol'),
        about_us: {},
        copyright: content.setting(db, 'copyright'),
        copytime: String(new Date().getFullYear()),
        customer: { corpId: '', url: serviceUrl },
      },
    });
  };
  const initSchema = fields({ ...SIGNED_FIELDS, templateId: scalar('模板编号', 64) });
  routeEach(app, ['GET', 'POST'], '/ApiIndex/customerService', initSchema, init);

  const profile = fields({
    ...SIGNED_FIELDS,
    user_username: scalar('用户名', 100),
    username: scalar('用户名', 100),
    user_name: scalar('昵称', 100),
    nickname: scalar('昵称', 100),
    avatar: scalar('头像地址', 500),
  });
  app.post('/ApiMemberArchives/setUser', { schema: profile }, async (request) => {
    const member = await ctx.requireMember(request);
    const f = fieldsOf(request);
    // Each value may arrive under two names; the first that is not empty wins, so `user_username`
    // beats `username` and `user_name` beats `nickname`.
    const username = text(f, 'user_username') || text(f, 'username');
    const name = text(f, 'user_name') || text(f, 'nickname');
    const avatar = text(f, 'avatar');
    if (!username && !name && !avatar) throw new ApiError('请输入用户名');
    // Only values that were sent are checked. `??` moves on to the name's error only when the user
    // name has none, so one message is reported at a time.
    const error = (username ? usernameError(username) : null) ?? (name ? nameError(name) : null);
    if (error) throw new ApiError(error);
    // An avatar must be a picture of this image server (an upload or a seeded picture).
    let avatarPath = '';
    if (avatar) {
      // Three spellings shrink to one stored path: the full address on this origin,
      // "/cdn/avatar/a-1.svg" and "cdn/avatar/a-1.svg" all end as "avatar/a-1.svg". An address on
      // another host keeps its prefix and fails the pattern below.
      const cdnPrefix = `${ctx.origin(request)}/cdn/`;
      avatarPath = avatar.startsWith(cdnPrefix)
        ? avatar.slice(cdnPrefix.length)
        : avatar.replace(/^\/?cdn\//, '');
      // The 32 hex digits and four extensions mirror the names the upload route creates (16 random
      // bytes in hex plus the sniffed kind), so a new format there must be added here too. The
      // anchors cover the whole value, so a query string or extra folder is refused.
      if (!/^(uploads\/[a-f0-9]{32}\.(png|jpg|gif|webp)|avatar\/[a-z0-9-]+\.svg)$/.test(avatarPath))
        throw new ApiError('头像地址无效');
    }
    // All three changes share one transaction, so a taken user name leaves the name and avatar as
    // they were. The uniqueness check sits inside it too, next to the write it protects.
    ctx.tx(() => {
      // Sending the current user name again is no change; without this test byUsername would find
      // the member's own record and report it as taken.
      if (username && username !== member.username) {
        if (members.byUsername(db, username)) throw new ApiError('用户名已存在');
        members.setUsername(db, member.id, username);
      }
      // Empty values are skipped, so a field left out keeps what is stored.
      if (name) members.setName(db, member.id, name);
      if (avatarPath) members.setAvatar(db, member.id, avatarPath);
    });
    return ok({}, '修改成功');
  });
}
