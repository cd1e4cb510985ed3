/*
 * Checks how picture addresses and the web page screen's address come out of the url service. The
 * cdn cases write `cdnurl` into the app store, and `cdnUrl` sees it through the image server hook
 * on its next call, so the base must be set first. The static cases depend only on the build's
 * base address, and the web page cases only on the text handed in.
 */
import { describe, expect, it } from 'vitest';
import { useAppStore } from '@/well/store/app';
import { loadSettings } from '@/well/settings';
import { cdnUrl, staticUrl, webPageAddress } from './index';

/**
 * Replaces `info` whole, so no other field of the configuration survives. `void` keeps the patch
 * function from returning the assigned object.
 */
const withCdn = (cdnurl: unknown) => useAppStore().$patch((s: any) => void (s.info = { cdnurl }));

describe('url.cdn', () => {
  it.each([
    ['a relative path', 'https://img.example.com', 'uploads/a.png', 'https://img.example.com/uploads/a.png'],
    [
      'a path with a leading slash',
      'https://img.example.com',
      '/uploads/a.png',
      'https://img.example.com/uploads/a.png',
    ],
    [
      'a base with a trailing slash',
      'https://img.example.com/',
      '/uploads/a.png',
      'https://img.example.com/uploads/a.png',
    ],
    ['a full address', 'https://img.example.com', 'http://other.example/b.jpg', 'http://other.example/b.jpg'],
    [
      'a protocol-relative address',
      'https://img.example.com',
      '//other.example/b.jpg',
      '//other.example/b.jpg',
    ],
    ['an empty path', 'https://img.example.com', '', ''],
  ])('joins %s', (_name, base, path, expected) => {
    withCdn(base);
    expect(cdnUrl(path)).toBe(expected);
  });

  it.each([
    ['an info without cdnurl', undefined],
    ['an empty cdnurl', ''],
  ])('falls back to the defaultCdnUrl setting for %s', async (_name, cdnurl) => {
    // With the settings request answered 404, the expected base can only follow from `origin`: its
    // address plus "/cdn". The load is awaited because `cdnBase` reads the settings at the moment
    // of the call.
    await loadSettings({
      origin: 'https://shop.example.com',
      fetch: async () => new Response('', { status: 404 }),
    });
    withCdn(cdnurl);
    expect(cdnUrl('a/b.png')).toBe('https://shop.example.com/cdn/a/b.png');
  });
});

describe('url.static', () => {
  it.each([
    ['/static/internet-empty.png', 'static/internet-empty.png'],
    ['static/tabbar/index.png', 'static/tabbar/index.png'],
    ['copy.png', 'static/copy.png'],
  ])('%s lies under the app folder at %s', (path, expected) => {
    // The expected text is built from the same BASE_URL the code reads, so these cases hold under
    // whatever base the tests run with.
    expect(staticUrl(path)).toBe(`${import.meta.env.BASE_URL}${expected}`);
  });

  it('leaves a full address unchanged', () => {
    expect(staticUrl('https://x.example/a.png')).toBe('https://x.example/a.png');
  });
});

describe('webPageAddress', () => {
  // The query's own "?", "&" and "=" show that encoding and one decoding bring the address back
  // whole. Encoded twice, its ":" is "%253A"; one decoding leaves "%3A", which is no scheme
  // separator.
  const address = 'https://kf.example.com/chat?id=1&lang=zh';
  it.each([
    ['an encoded address is decoded once', encodeURIComponent(address), address],
    // Decoded once it is still encoded, so no longer an http(s) address: it is not decoded a second time.
    [
      'an address encoded twice is decoded only once',
      encodeURIComponent(encodeURIComponent(address)),
      undefined,
    ],
    [
      'a script encoded twice stays refused',
      encodeURIComponent(encodeURIComponent('javascript:alert(1)')),
      undefined,
    ],
    ['a plain http address', 'http://example.com/', 'http://example.com/'],
    ['javascript: is refused', encodeURIComponent('javascript:alert(1)'), undefined],
    ['data: is refused', encodeURIComponent('data:text/html,<b>x</b>'), undefined],
    ['a relative path is refused', '%2Fpages%2Findex%2Findex', undefined],
    ['broken encoding is refused', '%E0%A4%A', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, raw, expected) => {
    // "%E0%A4%A" ends in a cut-off escape, so `decodeURIComponent` throws and the catch turns that
    // into undefined.
    expect(webPageAddress(raw)).toBe(expected);
  });
});
