// Counters that slow guessing and flooding, kept in memory (one server process; a restart
// forgets them, which only hands an attacker a fresh count). Time comes from the app's clock in
// milliseconds, so tests move it by hand.

import { createHash } from 'node:crypto';

export type Clock = () => number;

/** Names one member's request by its fields (the signature left out), to know it again. */
export function requestKey(memberId: number, path: string, fields: Record<string, unknown>): string {
  const named = Object.keys(fields)
    .filter((name) => name !== 'authentication')
    .sort()
    .map((name) => [name, fields[name]]);
  return createHash('sha256')
    .update(JSON.stringify([memberId, path, named]))
    .digest('hex');
}

export const MINUTE = 60_000;

/** Keys whose entries are dropped once this many are kept and their times have passed. */
const PRUNE_AT = 10_000;

/**
 * Failures per key (an account, a member, a client address). `max` failures within `windowMs`
 * lock the key for `lockMs`; a success clears its count. While locked, callers refuse before
 * checking anything.
 */
export class FailureLock {
  private readonly entries = new Map<string, { failures: number[]; lockedUntil: number }>();

  constructor(
    private readonly options: { max: number; windowMs: number; lockMs: number },
    private readonly now: Clock,
  ) {}

  /** When the key's lock ends (ms), or null when it is not locked. */
  lockedUntil(key: string): number | null {
    const entry = this.entries.get(key);
    if (!entry || entry.lockedUntil <= this.now()) return null;
    return entry.lockedUntil;
  }

  /** Counts a failure; answers when the lock ends if this failure locked the key. */
  fail(key: string): number | null {
    const now = this.now();
    const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
    entry.failures = entry.failures.filter((t) => t > now - this.options.windowMs);
    entry.failures.push(now);
    if (entry.failures.length >= this.options.max) {
      entry.failures = [];
      entry.lockedUntil = now + this.options.lockMs;
    }
    this.entries.set(key, entry);
    this.prune(now);
    return entry.lockedUntil > now ? entry.lockedUntil : null;
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    if (this.entries.size < PRUNE_AT) return;
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil <= now && entry.failures.every((t) => t <= now - this.options.windowMs))
        this.entries.delete(key);
    }
  }
}

/** At most `max` events per key within any `windowMs`. */
export class RateLimit {
  private readonly entries = new Map<string, number[]>();

  constructor(
    private readonly options: { max: number; windowMs: number },
    private readonly now: Clock,
  ) {}

  /** Milliseconds until the key may act again (0 when it may act now); nothing is counted. */
  wait(key: string): number {
    const now = this.now();
    const times = (this.entries.get(key) ?? []).filter((t) => t > now - this.options.windowMs);
    if (times.length < this.options.max) return 0;
    return times[times.length - this.options.max] + this.options.windowMs - now;
  }

  /** Counts an event of the key. */
  count(key: string): void {
    const now = this.now();
    const times = (this.entries.get(key) ?? []).filter((t) => t > now - this.options.windowMs);
    times.push(now);
    this.entries.set(key, times);
    if (this.entries.size >= PRUNE_AT) {
      for (const [k, list] of this.entries)
        if (list.every((t) => t <= now - this.options.windowMs)) this.entries.delete(k);
    }
  }
}

/** Answers kept for a short time under a key, e.g. the order an identical request placed. */
export class RecentAnswers<T> {
  private readonly entries = new Map<string, { at: number; answer: T }>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: Clock,
  ) {}

  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.at + this.ttlMs <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.answer;
  }

  set(key: string, answer: T): void {
    const now = this.now();
    this.entries.set(key, { at: now, answer });
    if (this.entries.size >= PRUNE_AT) {
      for (const [k, e] of this.entries) if (e.at + this.ttlMs <= now) this.entries.delete(k);
    }
  }
}

/** "HH:mm" of a moment (ms) in the server's local time, as lock messages show it. */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** Whole minutes left until `until` (at least 1). */
export function minutesLeft(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / MINUTE));
}
