/*
 * Tries the worker's copy rules without a browser. An in-memory store stands in for the cache to
 * show which entries a limit drops, and hand-made promises stand in for the network to show when
 * the copy is taken instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepCopy, networkOrCopy, type CopyStore } from './keeping';

/** A store that keeps its entries in writing order, as the browser's cache does. */
function memoryStore(): CopyStore & { urls(): string[] } {
  // Setting a key a Map already holds leaves it in its old place, so a rewritten copy moves to the
  // end only because `keepCopy` deletes it first.
  const entries = new Map<string, Response>();
  return {
    keys: async () => [...entries.keys()].map((url) => ({ url })),
    put: async (key, response) => void entries.set(key, response),
    delete: async (key) => entries.delete(key),
    urls: () => [...entries.keys()],
  };
}

/**
 * Builds a new Response each time, since a body can be read only once.
 */
const answer = (text: string) => new Response(text);

afterEach(() => {
  vi.useRealTimers();
});

describe('keeping copies within a limit', () => {
  it('drops the least recently written first; a copy written again counts as new', async () => {
    const store = memoryStore();
    for (const key of ['a', 'b', 'c']) await keepCopy(store, key, answer(key), 3);
    await keepCopy(store, 'a', answer('a2'), 3);
    await keepCopy(store, 'd', answer('d'), 3);
    // Writing "a" again gives b, c, a; adding "d" makes four against a limit of three, so the
    // first, "b", goes.
    expect(store.urls()).toEqual(['c', 'a', 'd']);
  });

  it('keeps every copy without a limit', async () => {
    const store = memoryStore();
    for (const key of ['a', 'b', 'c', 'd']) await keepCopy(store, key, answer(key));
    expect(store.urls()).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('the network, or the copy', () => {
  it.each([
    ['the network answers in time', () => Promise.resolve(answer('fresh')), 'fresh'],
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch')), 'copy'],
  ])('when %s', async (_case, network, expected) => {
    // The network is passed as a function so that the rejected promise is created inside its own
    // test, where it is handled at once.
    expect(await (await networkOrCopy(network(), answer('copy'), 3000)).text()).toBe(expected);
  });

  it('takes the copy once the network is slower than the wait', async () => {
    vi.useFakeTimers();
    const slow = new Promise<Response>(() => {});
    // Not awaited yet: the call has already set its timer, but the fake clock must move 3000 ms
    // before it can resolve.
    const picked = networkOrCopy(slow, answer('copy'), 3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await (await picked).text()).toBe('copy');
  });

  it('without a copy waits for the network, and fails with it', async () => {
    const failure = new TypeError('Failed to fetch');
    // Without a copy the network's promise is returned before any timer starts, so the 10 ms wait
    // plays no part and the very same error object comes through.
    await expect(networkOrCopy(Promise.reject(failure), undefined, 10)).rejects.toBe(failure);
    expect(await (await networkOrCopy(Promise.resolve(answer('fresh')), undefined, 10)).text()).toBe('fresh');
  });
});
