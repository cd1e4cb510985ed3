// Calls asked for ahead of the screen that needs them. At a cold start the first screen's calls
// (and the launch call) leave while the app is still being built; when the screen then sends the
// same call (same method, address and fields), it takes the answer on its way instead of asking
// again. An answer is handed over once, and only within AHEAD_FRESH_MS of being asked for; the
// same call asked for ahead twice meanwhile travels once. Every other call goes to the server as
// usual.
import type { RequestConfig } from '@/well/request';

/** An answer asked for ahead is handed over only this long after it was asked for. */
export const AHEAD_FRESH_MS = 10_000;

let asking = 0;
const kept = new Map<string, { at: number; answer: Promise<unknown> }>();

function keyOf(config: RequestConfig): string {
  return JSON.stringify([config.method ?? 'GET', config.url, config.params ?? {}, config.data ?? {}]);
}

/** Runs `ask`; the calls it sends meanwhile are kept for the screen that will send them again. */
export function askAhead(ask: () => void): void {
  asking += 1;
  try {
    ask();
  } finally {
    asking -= 1;
  }
}

/** Sends a call with `sendNow`, or hands over the answer of the same call asked for ahead. */
export function throughAhead<T>(config: RequestConfig, sendNow: () => Promise<T>): Promise<T> {
  const key = keyOf(config);
  const now = Date.now();
  const found = kept.get(key);
  if (asking > 0) {
    if (found && now - found.at < AHEAD_FRESH_MS) return found.answer as Promise<T>;
    const answer = sendNow();
    kept.set(key, { at: now, answer });
    return answer;
  }
  for (const [other, entry] of kept) if (now - entry.at >= AHEAD_FRESH_MS) kept.delete(other);
  if (!found) return sendNow();
  kept.delete(key);
  return now - found.at < AHEAD_FRESH_MS ? (found.answer as Promise<T>) : sendNow();
}
