// Picture upload: a multipart form to the account service, outside the request function.
import { beforeEach, describe, expect, it } from 'vitest';
import { resetRequestHooks } from './hooks';
import { answer, fakeWorld, type FakeWorld } from './test-kit';
import { upload } from './upload';

let world: FakeWorld;
/**
 * Upload reads only file and name from this record; path is ignored.
 */
const picture = () => ({ file: new Blob(['png'], { type: 'image/png' }), name: 'a.png', path: 'blob:1' });

beforeEach(() => {
  resetRequestHooks();
  // Runs after the reset because fakeWorld installs its own hooks; the stored token is the T1
  // expected in the headers.
  world = fakeWorld({ storage: { token: 'T1' } });
});

describe('upload', () => {
  it('sends the file, group and app id with the bare token, and resolves to the record with url', async () => {
    world.reply(answer({ code: 1, url: 'https://cdn.test/u/a.png', data: { id: 3 } }));
    // The record is the answer's data with the top-level url added to it.
    await expect(upload(picture())).resolves.toEqual({ id: 3, url: 'https://cdn.test/u/a.png' });
    const sent = world.sent[0];
    expect(sent.url).toBe('https://shop.test/account/ApiMy/updatefile?aid=1');
    expect(sent.method).toBe('POST');
    expect(sent.headers).toMatchObject({ Accept: 'text/json', token: 'T1' });
    const form = sent.body as FormData;
    expect(form.get('group')).toBe('ugc');
    // The number 10001 reads back as text, since a form holds only strings and files.
    expect(form.get('app_id')).toBe('10001');
    expect(form.get('file')).toBeInstanceOf(Blob);
    expect(world.loading).toEqual(['show:上传中', 'hide']);
  });

  // Either condition alone refuses the upload: the second row has code 1 but no url, and lacking a
  // msg it shows the fallback text.
  it.each([
    ['code 0', { code: 0, msg: '文件过大' }, '文件过大'],
    ['no url', { code: 1, data: {} }, '上传失败'],
  ])('%s shows a toast and resolves to false', async (_name, body, text) => {
    world.reply(answer(body));
    await expect(upload(picture(), 'ugc')).resolves.toBe(false);
    expect(world.toasts.map((toast) => toast.text)).toEqual([text]);
    expect(world.loading).toEqual(['show:上传中', 'hide']);
  });

  // The first reply rejects in the transport, the second breaks JSON.parse on its leading "<";
  // both reach the catch, and finally still hides the indicator.
  it.each([
    ['a transport failure', new TypeError('Failed to fetch')],
    ['an unreadable answer', answer('<html>502</html>', { status: 502 })],
  ])('%s resolves to false and hides the indicator', async (_name, reply) => {
    world.reply(reply);
    await expect(upload(picture())).resolves.toBe(false);
    expect(world.loading).toEqual(['show:上传中', 'hide']);
  });
});
