// Shop /ApiIndex: advertisements, menu grids, banners, brands, the app's start configuration;
// and /ApiMemberArchives/setUser (the member's own user name, name and avatar).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, type RouteOptions } from '../lib/index.js';
import { fieldsOf, text } from '../lib/http.js';
import { nameError, usernameError } from '../lib/rules.js';
import { ContentRepo, type LinkRow } from '../repos/content.js';

/** `type` 1 is the mall tab, 2 the home tab; anything else is refused. */
function tabType(value: string): number | null {
  // The text itself is compared, so "01" or "2.0" is refused even though it would convert to 1 or
  // 2. Null leaves the wording of the failure to the caller.
  return value === '1' || value === '2' ? Number(value) : null;
}

export default async function indexRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const content = new ContentRepo(ctx.db);
  // Copies each row and replaces its stored path with an address built for this request; the
  // repository's rows stay as they were.
  const withPictures = (request: FastifyRequest, rows: LinkRow[]) =>
    rows.map((r) => ({ ...r, pic: ctx.cdnUrl(request, r.pic) }));

  app.post('/ApiIndex/zoneList', async (request) => ok({ data: withPictures(request, content.ads()) }));

  // Registered with and without the final slash, because Fastify by default treats the two as
  // different paths. A change to one handler belongs in the other too.
  app.post('/ApiIndex/diamondList/', async (request) => {
    const type = tabType(text(fieldsOf(request), 'type') || '2');
    if (type === null) return fail('菜单类型有误');
    return ok({ data: withPictures(request, content.menus(type)) });
  });
  app.post('/ApiIndex/diamondList', async (request) => {
    const type = tabType(text(fieldsOf(request), 'type') || '2');
    if (type === null) return fail('菜单类型有误');
    return ok({ data: withPictures(request, content.menus(type)) });
  });

  // A missing `type` reads as "2", the home tab; a value that is sent but unknown fails instead of
  // falling back.
  app.post('/ApiIndex/bannerList', async (request) => {
    const type = tabType(text(fieldsOf(request), 'type') || '2');
    if (type === null) return fail('轮播类型有误');
    return ok({ data: withPictures(request, content.banners(type)) });
  });

  app.post('/ApiIndex/navigationList', async (request) =>
    ok({ data: withPictures(request, content.brands()) }),
  );

  const init = async (request: FastifyRequest) => {
    const origin = ctx.origin(request);
    // The setting holds an article id as text. When no article has that id, the reply keeps its
    // shape with an empty id and title.
    const article = (key: string) => {
      const id = Number(content.setting(key));
      const row = ctx.db.prepare('SELECT id, title FROM articles WHERE id = ?').get(id) as
        { id: number; title: string } | undefined;
      return row ? { id: row.id, title: row.title } : { id: '', title: '' };
    };
    // The path is joined straight onto the origin, so the setting has to begin with a slash, as
    // the default "/service" does.
    const serviceUrl = origin + content.setting('customer_service_path', '/service');
    return ok({
      data: {
        url: serviceUrl,
        name: content.setting('app_name', '沃岚途'),
        logo: ctx.cdnUrl(request, 'brand/1.svg'),
        version: '1.0.6',
        cdnurl: `${origin}/cdn`,
        filesystem: 'local',
        user_protocol: article('user_protocol'),
        privacy_protocol: article('privacy_protocol'),
        about_us: {},
        copyright: content.setting('copyright'),
        copytime: String(new Date().getFullYear()),
        customer: { corpId: '', url: serviceUrl },
      },
    });
  };
  app.get('/ApiIndex/customerService', init);
  app.post('/ApiIndex/customerService', init);

  app.post('/ApiMemberArchives/setUser', async (request) => {
    const member = await ctx.requireMember(request);
    const f = fieldsOf(request);
    // Each of the first two values has two accepted field names, and the first non-empty one wins.
    // All checks of form come before the transaction, so a bad avatar also stops a good name from
    // being saved.
    const username = text(f, 'user_username') || text(f, 'username');
    const name = text(f, 'user_name') || text(f, 'nickname');
    const avatar = text(f, 'avatar');
    if (!username && !name && !avatar) return fail('请输入用户名');
    if (username) {
      const error = usernameError(username);
      if (error) return fail(error);
    }
    if (name) {
      const error = nameError(name);
      if (error) return fail(error);
    }
    // An avatar must be a picture of this image server (an upload or a seeded picture).
    let avatarPath = '';
    if (avatar) {
      // Reduces what the client sends to the path as stored: the full address under this origin,
      // "/cdn/avatar/demo.svg" and "cdn/avatar/demo.svg" all become "avatar/demo.svg".
      const cdnPrefix = `${ctx.origin(request)}/cdn/`;
      avatarPath = avatar.startsWith(cdnPrefix)
        ? avatar.slice(cdnPrefix.length)
        : avatar.replace(/^\/?cdn\//, '');
      // The pattern is anchored at both ends and allows one folder and one file name, so "..",
      // deeper folders and addresses of other hosts fail.
      if (!/^(uploads\/[a-f0-9]{32}\.(png|jpg|gif|webp)|avatar\/[a-z0-9-]+\.svg)$/.test(avatarPath))
        return fail('头像地址无效');
    }
    // The check for a taken user name and the writes share one transaction. The check comes first,
    // so a refusal leaves name and avatar unchanged too. Sending one's current user name skips it,
    // as the lookup would find the member's own row.
    const changed = ctx.tx(() => {
      if (username && username !== member.username) {
        if (ctx.members.byUsername(username)) return false;
        ctx.members.setUsername(member.id, username);
      }
      if (name) ctx.members.setName(member.id, name);
      if (avatarPath) ctx.members.setAvatar(member.id, avatarPath);
      return true;
    });
    if (!changed) return fail('用户名已存在');
    return ok({}, '修改成功');
  });
}
