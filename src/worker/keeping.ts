// How the worker keeps copies and picks between a copy and the network, on a cache reduced to
// the four calls it uses, so the rules can be tried without a browser.

/** The part of the Cache API the worker uses. */
export interface CopyStore {
  keys(): Promise<ReadonlyArray<{ url: string }>>;
  put(key: string, response: Response): Promise<void>;
  delete(key: string): Promise<boolean>;
}

/**
 * Keeps a copy under a key and holds the store to `limit` entries. A copy written again moves to
 * the end, so the ones dropped are those least recently written.
 */
export async function keepCopy(
  store: CopyStore,
  key: string,
  response: Response,
  limit?: number,
): Promise<void> {
  await store.delete(key);
  await store.put(key, response);
  if (!limit) return;
  const keys = await store.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - limit))) await store.delete(old.url);
}

/**
 * The network's answer, or the copy when the network fails or takes longer than `waitMs`.
 * Without a copy it is the network's answer, or its failure.
 */
export async function networkOrCopy(
  network: Promise<Response>,
  copy: Response | undefined,
  waitMs: number,
): Promise<Response> {
  if (!copy) return network;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Response>((resolve) => {
    timer = setTimeout(() => resolve(copy), waitMs);
  });
  try {
    return await Promise.race([network.catch(() => copy), late]);
  } finally {
    clearTimeout(timer);
  }
}
