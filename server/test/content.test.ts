/*
 * Sends requests into the Fastify app without opening a port and checks what shop, mall and
 * account callers get back: settings, pictures, home content, news, member changes and uploads.
 * Each case runs on its own app from build(), held in the shared variable app, which the hook
 * after it closes. Signed calls go through shop(), account calls through account(), while
 * multipart bodies are assembled by hand and injected directly. Many cases feed one answer into
 * the next request, such as a listed article id or the address of a stored picture, so the order
 * of calls inside a case matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { account, build, DEMO_LOGIN, newMember, shop, signIn } from './helpers.js';
import { DAILY_PICTURES } from '../src/services/account/upload.js';

/**
 * Reassigned before each case, and once more inside the quota case, so the closing hook has to
 * read the variable when it runs.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
// Returns the promise of close(), so Vitest waits for the shutdown before it builds the next app.
afterEach(() => app.close());

/**
 * Has to be content the upload route accepts as a picture: the refusal case below shows that a
 * .png name and an image/png part type are not enough.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a form of two parts, the text field group and then the file, and returns it with the
 * header naming the same boundary. The file part claims image/png whatever the bytes are, which
 * the refusal case relies on. The filename is inserted unescaped, so pass one without quotes or
 * line breaks.
 */
function multipart(file: Buffer, filename: string): { payload: Buffer; headers: Record<string, string> } {
  // The random tail makes it very unlikely that the delimiter also occurs in the file's bytes,
  // which would end the part early.
  const boundary = '----vorlane' + Math.random().toString(16).slice(2);
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="group"\r\n\r\nugc\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`;
  // Joined as buffers because binary bytes would be altered on the way through a string. The two
  // dashes after the last boundary mark the end of the form.
  const payload = Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('settings and pictures', () => {
  it('points config.json at the origin it was asked by', async () => {
    const res = await app.inject({ url: '/config.json', headers: { host: 'shop.test:9000' } });
    expect(res.json()).toEqual({
      shopBaseUrl: 'http://shop.test:9000',
      mallPathPrefix: '/mall/',
      accountBaseUrl: 'http://shop.test:9000/account',
      defaultCdnUrl: 'http://shop.test:9000/cdn',
    });
    // A host header that cannot be a host name is not echoed into the addresses; the answer falls
    // back to plain localhost.
    const odd = await app.inject({ url: '/config.json', headers: { host: 'evil"><script>' } });
    expect(odd.json().shopBaseUrl).toBe('http://localhost');
  });

  it('serves seeded pictures and says to build when the app is missing', async () => {
    const pic = await app.inject('/cdn/banner/home-1.svg');
    expect(pic.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(pic.body).toContain('<svg');
    expect((await app.inject('/cdn/../../etc/passwd')).statusCode).toBe(404);
    // build() names a distDir that it does not create, so there is no app page to serve and the
    // root answers with instructions.
    expect((await app.inject('/')).body).toContain('npm run build');
  });
});

describe('home and mall content', () => {
  // Each row gives the requested type, the name expected first and the page that entry opens.
  it.each([
    [2, '国内旅游', '/pages/tour/list'],
    [1, '时尚女装', '/pages/goods/list'],
  ])('gives ten menu entries for type %i', async (type, first, url) => {
    const res = (await shop(app, '/ApiIndex/diamondList/', { aid: 1, type })).json();
    expect(res.data).toHaveLength(10);
    expect(res.data[0]).toMatchObject({
      name: first,
      url,
      pic: expect.stringMatching(/^http:\/\/.+\/cdn\/menu\//),
    });
  });

  it('gives banners per tab, advertisements and brands with catalogue links', async () => {
    const home = (await shop(app, '/ApiIndex/bannerList', { aid: 1, type: 2 })).json().data;
    const mall = (await shop(app, '/ApiIndex/bannerList', { aid: 1, type: 1 })).json().data;
    expect(home.length).toBeGreaterThan(0);
    // Different first pictures prove that type selects the banners and is not ignored.
    expect(home[0].pic).not.toBe(mall[0].pic);
    const ads = (await shop(app, '/ApiIndex/zoneList', { aid: 1 })).json().data;
    const brands = (await shop(app, '/ApiIndex/navigationList', { aid: 1, type: 1 })).json().data;
    // Links must be page paths inside the app, so an absolute web address in one of the four lists
    // fails here.
    for (const row of [...home, ...mall, ...ads, ...brands]) expect(row.url).toMatch(/^\/pages\//);
    expect(brands).toHaveLength(10);
  });

  it('answers init with the customer-service page and the agreement articles', async () => {
    const res = (await shop(app, '/ApiIndex/customerService', {}, { method: 'GET' })).json();
    expect(res.data.url).toMatch(/\/service$/);
    // Looks up the id that init handed out, proving that the agreement link leads to an existing
    // article with the same title.
    const detail = (await shop(app, '/ApiArticle/articleDetail', { id: res.data.user_protocol.id })).json();
    expect(detail.data.detail.article_title).toBe(res.data.user_protocol.title);
    expect(res.data.privacy_protocol.id).not.toBe(res.data.user_protocol.id);
  });
});

describe('news', () => {
  it('pages the listed articles and sends the hotel clip', async () => {
    const page1 = (await shop(app, '/ApiArticle/articleList', { page: 1, list_rows: 10 })).json().data;
    // Twelve articles at ten a page make two pages, which leaves 12 - 10 = 2 rows for the second.
    expect(page1.list).toMatchObject({ current_page: 1, last_page: 2, total: 12 });
    expect(page1.list.data).toHaveLength(10);
    // toEqual also fails on additional fields, so a new field in the list rows has to be added
    // here.
    expect(page1.list.data[0]).toEqual({
      article_id: expect.any(Number),
      article_title: expect.any(String),
      dec: expect.any(String),
      create_time: expect.any(String),
      image: { file_path: expect.stringMatching(/\/cdn\/news\//) },
    });
    expect(page1.trends_video).toMatch(/\/cdn\/video\//);
    const page2 = (await shop(app, '/ApiArticle/articleList', { page: 2, list_rows: 10 })).json().data;
    expect(page2.list.data).toHaveLength(2);
    expect((await app.inject(new URL(page1.trends_video).pathname)).headers['content-type']).toBe(
      'audio/wav',
    );
  });

  it('gives an article with its rich text, one of them with a video, and refuses an unknown id', async () => {
    // Twenty rows a page is more than the twelve listed articles, so a single call returns all the
    // ids.
    const ids = (await shop(app, '/ApiArticle/articleList', { page: 1, list_rows: 20 }))
      .json()
      .data.list.data.map((a: { article_id: number }) => a.article_id);
    const bodies = await Promise.all(
      ids.map(
        async (id: number) =>
          (await shop(app, '/ApiArticle/articleDetail', { id })).json().data.detail.article_content,
      ),
    );
    expect(bodies.every((b: string) => b.startsWith('<'))).toBe(true);
    expect(bodies.some((b: string) => b.includes('<video'))).toBe(true);
    expect((await shop(app, '/ApiArticle/articleDetail', { id: 99999 })).json()).toEqual({
      code: 0,
      msg: '文章不存在或已下架',
    });
  });
});

describe('member record on the shop and mall', () => {
  it('changes the user name, refusing a taken or malformed one', async () => {
    // A new member keeps the demo account's own name unchanged for the taken-name check that
    // follows.
    const { token } = await newMember(app);
    expect(
      (
        await shop(app, '/ApiMemberArchives/setUser', { user_username: DEMO_LOGIN.username }, { token })
      ).json().msg,
    ).toBe('用户名已存在');
    expect(
      (await shop(app, '/ApiMemberArchives/setUser', { user_username: 'AB' }, { token })).json().code,
    ).toBe(0);
    expect(
      (await shop(app, '/ApiMemberArchives/setUser', { user_username: 'renamed01' }, { token })).json().code,
    ).toBe(1);
    // The name was changed through the shop service and is read back through the account service,
    // so both must work on the same member record.
    expect((await account(app, '/dashboard', undefined, { token })).json().user.user_username).toBe(
      'renamed01',
    );
  });

  it('changes the mobile number only with the code sent to it', async () => {
    const { token } = await newMember(app);
    expect(
      (
        await shop(app, '/mall/index/send', { mobile: '13711112222', event: 'changeMobile' }, { token })
      ).json(),
    ).toMatchObject({ code: 1 });
    // No time is left between the two requests, so the second is refused and the code from the
    // first stays the one to use.
    expect(
      (
        await shop(app, '/mall/index/send', { mobile: '13711112222', event: 'changeMobile' }, { token })
      ).json().msg,
    ).toMatch(/发送太频繁/);
    // Takes the code from the database in place of the text message a phone would receive.
    const { code } = app.ctx.db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').get('13711112222') as {
      code: string;
    };
    // Picks a code certain to differ: if the real one is 0000 it sends 1111, otherwise 0000. One
    // fixed wrong code could now and then be right.
    const wrong = code === '0000' ? '1111' : '0000';
    expect(
      (
        await shop(app, '/mall/user.user/changeMobile', { mobile: '13711112222', code: wrong }, { token })
      ).json().msg,
    ).toBe('验证码错误');
    // The wrong attempt before this must not use up the code, or the correct one would fail here.
    expect(
      (await shop(app, '/mall/user.user/changeMobile', { mobile: '13711112222', code }, { token })).json()
        .code,
    ).toBe(1);
    const user = (await account(app, '/dashboard', undefined, { token })).json().user;
    expect(user).toMatchObject({ user_mobileno: '13711112222', verification: { mobile: 1 } });
    // The same code a second time is refused as expired, so a successful change consumes it.
    expect(
      (await shop(app, '/mall/user.user/changeMobile', { mobile: '13711112222', code }, { token })).json()
        .msg,
    ).toBe('验证码已失效，请重新获取');
  });

  it.each(['/mall/user.user/login', '/mall/third.wechat/bind', '/mall/third.apple/login'])(
    '%s says the sign-in is not offered here',
    async (path) => {
      // Sent without a token, so the refusal must not depend on being signed in.
      expect((await shop(app, path, { code: 'x' })).json()).toEqual({
        code: 0,
        msg: '当前环境不支持该登录方式',
      });
    },
  );
});

describe('picture upload', () => {
  it('stores a picture of the member and serves it', async () => {
    const token = await signIn(app);
    const { payload, headers } = multipart(PNG, 'a.png');
    // The upload route takes the member's token in a header named token, where shop() sends a
    // bearer authorization header.
    const res = await app.inject({
      method: 'POST',
      url: '/account/ApiMy/updatefile?aid=1',
      payload,
      headers: { ...headers, token },
    });
    // The stored name is 32 hexadecimal digits plus the extension; the client's own a.png does not
    // appear in the address.
    expect(res.json()).toMatchObject({
      code: 1,
      url: expect.stringMatching(/\/cdn\/uploads\/[a-f0-9]{32}\.png$/),
    });
    const served = await app.inject(new URL(res.json().url).pathname);
    expect(served.headers['content-type']).toBe('image/png');
    // Compares byte for byte, so re-encoding the picture on the way in or out would fail.
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it('refuses what is not a picture, whatever its name says', async () => {
    const { token } = await newMember(app);
    // Name and part type both claim PNG, and only the bytes say otherwise, so the content has to
    // decide.
    const { payload, headers } = multipart(Buffer.from('<script>alert(1)</script>'), 'x.png');
    const res = await app.inject({
      method: 'POST',
      url: '/account/ApiMy/updatefile?aid=1',
      payload,
      headers: { ...headers, token },
    });
    expect(res.json()).toEqual({ code: 0, msg: '只能上传 PNG、JPG、GIF 或 WebP 图片' });
  });
});

describe('upload quota', () => {
  it('takes a member’s pictures up to the day’s count, then refuses until the next day', async () => {
    // This is 23:00 local time, one hour before the day ends, so a small step of the clock is
    // enough to reach the next day.
    let now = new Date(2026, 0, 5, 23, 0, 0).getTime();
    // The assignment below drops the reference to the first app, so the closing hook would no
    // longer reach it.
    await app.close();
    // The function reads the variable at each call, so changing now later moves the server's clock
    // as well.
    app = await build({ now: () => now });
    const { token } = await newMember(app);
    const upload = () => {
      const { payload, headers } = multipart(PNG, 'a.png');
      return app
        .inject({
          method: 'POST',
          url: '/account/ApiMy/updatefile?aid=1',
          payload,
          headers: { ...headers, token },
        })
        .then((r) => r.json());
    };
    // Uploads run one after another so that the next one is exactly the first over the count. The
    // picture is tiny, so the count is reached long before the 30MB.
    for (let i = 0; i < DAILY_PICTURES; i++) expect((await upload()).code).toBe(1);
    expect(await upload()).toEqual({
      code: 0,
      msg: `今日上传已达上限（每天最多${DAILY_PICTURES}张、共30MB），请明天再试`,
    });
    // Another member still may.
    const other = await newMember(app);
    const { payload, headers } = multipart(PNG, 'b.png');
    const theirs = await app.inject({
      method: 'POST',
      url: '/account/ApiMy/updatefile?aid=1',
      payload,
      headers: { ...headers, token: other.token },
    });
    expect(theirs.json().code).toBe(1);
    // Two hours take 23:00 on 5 January to 01:00 on 6 January, which is a new day although far
    // less than 24 hours have passed.
    now += 2 * 3600_000;
    expect((await upload()).code).toBe(1);
  });
});
