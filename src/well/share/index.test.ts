/*
 * Checks the referrer's round trip: parsing an `spm`, recording its member id in storage, and
 * building a link that carries the signed-in member. Parsing is strict, and what it refuses must
 * leave storage untouched.
 */
import { describe, expect, it } from 'vitest';
import { bridges } from '@/runtime';
import { useUserStore } from '@/well/store/user';
import { decryptSpm, getShareInfo, parseSpm } from './index';

describe('share module', () => {
  it.each([
    ['1024.2.57', { shareId: '1024', page: '2', query: '57' }],
    ['8.1.', { shareId: '8', page: '1', query: '' }],
    ['1024%2E2%2E57', { shareId: '1024', page: '2', query: '57' }],
  ])('reads the spm %s', (spm, parts) => {
    expect(parseSpm(spm)).toEqual(parts);
  });

  // Broken encoding makes decodeURIComponent throw and the object fails the type check; the other
  // rows reach the pattern and fail there.
  it.each([
    ['empty', ''],
    ['no dots', '1024'],
    ['a leading zero', '0.1.1'],
    ['letters as the referrer', 'abc.1.1'],
    ['a script', '1.1.<script>'],
    ['four parts', '1.2.3.4'],
    ['broken encoding', '%E0%A4%A'],
    ['not a text', { shareId: 1 }],
  ])('rejects an spm with %s and keeps the recorded referrer', (_name, spm) => {
    bridges.storage.set('shareLog', { shareId: '5' });
    expect(decryptSpm(spm)).toBe(false);
    expect(bridges.storage.get('shareLog')).toEqual({ shareId: '5' });
  });

  it('records the referrer of a shared link as {shareId}', () => {
    decryptSpm('1024.2.57');
    expect(bridges.storage.get('shareLog')).toEqual({ shareId: '1024' });
  });

  it('carries the signed-in member as referrer in the shared link, and nobody when signed out', () => {
    const signedOut = getShareInfo({ title: '海岛游', params: { page: '2', query: 57 } });
    expect(signedOut).toMatchObject({ title: '海岛游', spm: '', params: { page: '2', query: '57' } });
    // With no member id the spm is empty, and getShareInfo leaves the whole `spm=` field out of
    // the link.
    expect(signedOut.link).not.toContain('spm=');

    useUserStore().$patch({ isLogin: true, userInfo: { user_id: 1024 } } as never);
    const info = getShareInfo({ title: '海岛游', params: { page: '2', query: 57 } }, { type: 'goods' });
    expect(info.spm).toBe('1024.2.57');
    // A part match, since a `page=` field may follow when a detail screen is on top.
    expect(info.link).toContain('#/pages/index/index?spm=1024.2.57');
    expect(info.poster).toEqual({ type: 'goods' });
    expect(parseSpm(info.spm)).toEqual({ shareId: '1024', page: '2', query: '57' });
  });
});
