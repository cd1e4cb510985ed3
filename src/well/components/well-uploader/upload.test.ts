import { describe, expect, it } from 'vitest';
import { uploadPictures, uploadedUrl } from './upload';

const picked = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    path: `blob:${i}`,
    file: new Blob([String(i)]),
    name: `p${i}.png`,
  }));

describe('uploadPictures', () => {
  it('keeps every success as it arrives and goes on after a failure', async () => {
    const kept: string[] = [];
    const answers = [{ url: '/u/0.png' }, false, { url: '/u/2.png' }];
    let call = 0;
    const run = await uploadPictures(
      picked(3),
      6,
      async () => answers[call++],
      (url) => kept.push(url),
    );
    expect(kept).toEqual(['/u/0.png', '/u/2.png']);
    expect(run).toEqual({ added: 2, failed: 1 });
  });

  it('uploads no more than there is room for', async () => {
    const names: (string | undefined)[] = [];
    await uploadPictures(
      picked(4),
      2,
      async (picture) => (names.push(picture.name), { url: 'x' }),
      () => {},
    );
    expect(names).toEqual(['p0.png', 'p1.png']);
  });

  it('counts a thrown upload as a failure', async () => {
    const run = await uploadPictures(
      picked(1),
      1,
      async () => Promise.reject(new Error('断网')),
      () => {},
    );
    expect(run).toEqual({ added: 0, failed: 1 });
  });
});

describe('uploadedUrl', () => {
  it.each([
    [{ url: '/a.png' }, '/a.png'],
    [{ url: '' }, undefined],
    [{ code: 1 }, undefined],
    [false, undefined],
  ])('%j → %j', (answer, url) => {
    expect(uploadedUrl(answer)).toBe(url);
  });
});
