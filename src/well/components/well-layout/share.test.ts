/*
 * Checks how a screen's share option becomes a record, with a fake share module passed as the
 * second argument in place of the platform's. The fake records its calls, so the tests can tell
 * reading the default record from making one current.
 */
import { describe, expect, it, vi } from 'vitest';
import { computeShareInfo, publishShareInfo } from './share';

/**
 * Built anew for each test, so call counts start at zero.
 */
function fakeShare() {
  return {
    getShareInfo: vi.fn(() => ({
      title: '沃岚途',
      image: '',
      desc: '',
      params: { page: '1', query: '' },
      spm: '',
      link: 'x',
    })),
    updateShareInfo: vi.fn(),
  };
}

describe('computeShareInfo', () => {
  it('true gives the app default record', () => {
    const share = fakeShare();
    expect(computeShareInfo(true, share)).toMatchObject({ title: '沃岚途' });
    expect(share.getShareInfo).toHaveBeenCalledWith();
  });

  // Each value has its own brackets because `it.each` spreads the inner arrays into arguments.
  it.each([[''], [false], [{}], [null], [undefined]])('%j gives nothing', (value) => {
    const share = fakeShare();
    expect(computeShareInfo(value, share)).toBeNull();
    expect(share.getShareInfo).not.toHaveBeenCalled();
    expect(share.updateShareInfo).not.toHaveBeenCalled();
  });

  it('a record becomes the current one and is the result', () => {
    const share = fakeShare();
    const record = { title: '山水行', params: { page: '2', query: 7 } };
    // The same object comes back, not a copy.
    expect(computeShareInfo(record, share)).toBe(record);
    expect(share.updateShareInfo).toHaveBeenCalledWith(record);
  });
});

describe('publishShareInfo', () => {
  it('passes a non-empty result on as the current record', () => {
    const share = fakeShare();
    const info = publishShareInfo(true, share);
    // With true, `computeShareInfo` only reads the default record, so this update can only come
    // from `publishShareInfo` itself.
    expect(share.updateShareInfo).toHaveBeenCalledWith(info);
  });

  it('publishes nothing for an empty value', () => {
    const share = fakeShare();
    expect(publishShareInfo('', share)).toBeNull();
    expect(share.updateShareInfo).not.toHaveBeenCalled();
  });
});
