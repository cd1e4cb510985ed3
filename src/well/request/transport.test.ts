// The ky transport hands every status back instead of throwing, so the client's status table sees it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kyTransport } from './transport';

afterEach(() => {
  // Puts the real fetch back, so a stub from one test cannot answer the next.
  vi.unstubAllGlobals();
});

describe('ky transport', () => {
  it.each([200, 401, 500])('resolves with status %s and the body text', async (status) => {
    const fetch = vi.fn(async () => new Response('{"code":0}', { status, headers: { jwt: 'J' } }));
    // The stub goes in before the call, so the request ends here and not on the network.
    vi.stubGlobal('fetch', fetch);
    const response = await kyTransport({
      method: 'POST',
      url: 'https://shop.test/ApiShop/x',
      headers: {},
      body: '{}',
    });
    expect(response.status).toBe(status);
    expect(response.text).toBe('{"code":0}');
    expect(response.headers.get('jwt')).toBe('J');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('rejects on a transport failure, once, without retrying', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetch);
    // A GET is used because ky retries that method by default; a count of one therefore shows that
    // the transport's retry: 0 is in force.
    await expect(kyTransport({ method: 'GET', url: 'https://shop.test/x', headers: {} })).rejects.toThrow(
      'Failed to fetch',
    );
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
