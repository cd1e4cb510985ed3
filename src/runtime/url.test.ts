/*
 * Checks that addresses split into path and query, join back together and are read from a location
 * hash.
 */
import { describe, expect, it } from 'vitest';
import { addressFromHash, formatPageUrl, parsePageUrl } from './url';

describe('page addresses', () => {
  it.each([
    ['/pages/goods/index?id=5', { path: '/pages/goods/index', query: { id: '5' } }],
    ['pages/goods/index', { path: '/pages/goods/index', query: {} }],
    [
      '/pages/public/error?errMsg=%E5%8A%A0%26x&k',
      { path: '/pages/public/error', query: { errMsg: '%E5%8A%A0%26x', k: '' } },
    ],
    ['/pages/a?x=1=2&&y=', { path: '/pages/a', query: { x: '1=2', y: '' } }],
  ])('%s', (url, expected) => {
    // A missing leading slash is added, a key without a value becomes an empty string, and only
    // the first equals sign separates.
    expect(parsePageUrl(url)).toEqual(expected);
  });

  it('formats back what it parsed', () => {
    const url = '/pages/goods/list?keyword=%23a%26b&page=2';
    const { path, query } = parsePageUrl(url);
    // The round trip is exact because values stay encoded throughout.
    expect(formatPageUrl(path, query)).toBe(url);
  });

  it.each([
    ['', null],
    ['#', null],
    ['#/', null],
    ['#/?from=x', null],
    ['#/pages/goods/index?id=5', '/pages/goods/index?id=5'],
  ])('hash %j names %j', (hash, expected) => {
    expect(addressFromHash(hash)).toBe(expected);
  });
});
