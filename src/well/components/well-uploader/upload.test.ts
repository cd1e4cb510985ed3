/*
 * Checks the uploader's logic without mounting a component: which files are refused, how a run
 * counts successes and failures, how an address is read from an answer, and what the member is
 * told. The upload function is a stub in each run, so the tests decide every answer and can record
 * what was sent.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf, runMessage, uploadPictures, uploadedUrl } from './upload';

/**
 * These blobs have no type, so they pass the format check by their .png names.
 */
const picked = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    path: `blob:${i}`,
    file: new Blob([String(i)]),
    name: `p${i}.png`,
  }));

describe('uploadPictures', () => {
  it('keeps every success as it arrives and goes on after a failure', async () => {
    const kept: string[] = [];
    // An answer of `false` has no address and counts as a failure, yet the third picture is still
    // sent.
    const answers = [{ url: '/u/0.png' }, false, { url: '/u/2.png' }];
    let call = 0;
    const run = await uploadPictures(
      picked(3),
      6,
      async () => answers[call++],
      (url) => kept.push(url),
    );
    expect(kept).toEqual(['/u/0.png', '/u/2.png']);
    expect(run).toMatchObject({ added: 2, failed: 1 });
  });

  it('uploads no more than there is room for', async () => {
    const names: (string | undefined)[] = [];
    await uploadPictures(
      picked(4),
      2,
      async (picture) => (names.push(picture.name), { url: 'x' }),
      () => {},
    );
    // With room for 2, the accepted list is cut to its first two before anything is sent, so p2
    // and p3 are neither uploaded nor counted as failed.
    expect(names).toEqual(['p0.png', 'p1.png']);
  });

  it('counts a thrown upload as a failure', async () => {
    // The rejection is caught inside the run and handled like a `false` answer, so the caller's
    // promise still resolves.
    const run = await uploadPictures(
      picked(1),
      1,
      async () => Promise.reject(new Error('断网')),
      () => {},
    );
    expect(run).toMatchObject({ added: 0, failed: 1 });
  });
});

describe('uploadedUrl', () => {
  // An empty address counts as a failure just like a missing one, so no blank picture is kept.
  it.each([
    [{ url: '/a.png' }, '/a.png'],
    [{ url: '' }, undefined],
    [{ code: 1 }, undefined],
    [false, undefined],
  ])('%j → %j', (answer, url) => {
    expect(uploadedUrl(answer)).toBe(url);
  });
});

describe('what the uploader refuses before sending', () => {
  const MB = 1024 * 1024;
  const file = (type: string, size = 10) => new Blob([new Uint8Array(size)], { type });
  // A declared type wins over the name, so the HTML page called a.png is refused; the extension
  // counts only when the type is empty, and in either case. The size limit is inclusive: 5 MB
  // passes and one byte more does not.
  it.each([
    ['a JPEG', file('image/jpeg'), 'a.jpg', undefined],
    ['a WebP of exactly 5 MB', file('image/webp', 5 * MB), 'a.webp', undefined],
    ['a GIF without a type, by its name', file(''), 'a.GIF', undefined],
    ['an SVG', file('image/svg+xml'), 'a.svg', '只能上传 JPG、PNG、WebP 或 GIF 图片'],
    ['an HTML page named like a picture', file('text/html'), 'a.png', '只能上传 JPG、PNG、WebP 或 GIF 图片'],
    ['a file without type or extension', file(''), 'picture', '只能上传 JPG、PNG、WebP 或 GIF 图片'],
    ['a PNG one byte over 5 MB', file('image/png', 5 * MB + 1), 'a.png', '图片不能超过 5MB'],
  ])('%s', (_, blob, name, reason) => {
    expect(refusalOf(blob, name)).toBe(reason);
  });

  it('sends none of the refused files, which take no room, and says what it refused', async () => {
    const sent: (string | undefined)[] = [];
    const run = await uploadPictures(
      [
        { path: 'blob:a', file: file('application/pdf'), name: 'bill.pdf' },
        { path: 'blob:b', file: file('image/png'), name: 'ok1.png' },
        { path: 'blob:c', file: file('image/png'), name: 'ok2.png' },
      ],
      2,
      async (picture) => (sent.push(picture.name), { url: `/u/${picture.name}` }),
      () => {},
    );
    // Room is 2 and three files were picked. The PDF is filtered out before the list is cut to the
    // room, so both PNGs still go.
    expect(sent).toEqual(['ok1.png', 'ok2.png']);
    expect(run).toEqual({
      added: 2,
      failed: 0,
      refused: [{ name: 'bill.pdf', reason: '只能上传 JPG、PNG、WebP 或 GIF 图片' }],
    });
    // With a single refused file the message names it; with several it gives their number instead.
    expect(runMessage(run)).toBe('bill.pdf未上传：只能上传 JPG、PNG、WebP 或 GIF 图片');
    // The count appears because another picture succeeded; with none added the message asks to try
    // again instead.
    expect(runMessage({ added: 1, failed: 1, refused: [] })).toBe('有1张图片上传失败');
    expect(runMessage({ added: 2, failed: 0, refused: [] })).toBe('');
  });
});
