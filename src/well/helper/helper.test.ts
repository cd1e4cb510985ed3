/*
 * Checks the helper service through its public functions, replacing the shared clipboard bridge
 * and the clock where a case needs control of them. Expected time texts rest on local time, so
 * they hold in whatever zone the tests run. The throttle cases share the module's last accepted
 * time and depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridges } from '@/runtime';
import { copyText, guid, throttle, timeFormat } from './index';

afterEach(() => {
  // Spies sit on the shared `bridges` object and the fake clock replaces `Date`, so both would
  // reach later cases if left in place.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('timeFormat', () => {
  // Expected texts are built in local time, as the screens show them.
  const local = new Date(2024, 4, 1, 8, 30, 5);
  const seconds = Math.floor(local.getTime() / 1000);

  // About 1.7e9 is below 1e11 and is multiplied by 1000; about 1.7e12 is taken as milliseconds.
  // The date without time must give local midnight.
  it.each([
    ['unix seconds', seconds, '2024-05-01 08:30:05'],
    ['unix seconds as text', String(seconds), '2024-05-01 08:30:05'],
    ['milliseconds', local.getTime(), '2024-05-01 08:30:05'],
    ['a date text', '2024-05-01 08:30:05', '2024-05-01 08:30:05'],
    ['a date without time', '2024-05-01', '2024-05-01 00:00:00'],
    ['an empty text', '', ''],
    ['zero', 0, ''],
    ['nothing', undefined, ''],
    ['an unreadable text', '明天', '明天'],
  ])('%s', (_name, value, expected) => {
    expect(timeFormat(value)).toBe(expected);
  });

  it('takes a format', () => {
    expect(timeFormat(seconds, 'YYYY/MM/DD')).toBe('2024/05/01');
  });
});

describe('throttle', () => {
  it('runs the first tap, drops taps within 1000 ms and runs again after', () => {
    vi.useFakeTimers();
    // Must run before the case on today's clock: a time behind the last accepted one gives a
    // negative difference, which counts as too soon.
    vi.setSystemTime(new Date(2024, 0, 1, 12));
    const action = vi.fn(() => 'sent');
    expect(throttle(action)).toBe('sent');
    vi.advanceTimersByTime(999);
    expect(throttle(action)).toBeUndefined();
    // The dropped tap at 999 ms did not restart the interval, so exactly 1000 ms is enough.
    vi.advanceTimersByTime(1);
    expect(throttle(action)).toBe('sent');
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('guards across different actions (a fresh closure per tap)', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    throttle(first);
    throttle(second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('copyText', () => {
  it('copies the text and confirms with "复制成功"', async () => {
    const copy = vi.spyOn(bridges.device, 'setClipboardData').mockResolvedValue();
    const show = vi.spyOn(bridges.toast, 'show');
    expect(await copyText(8866)).toBe(true);
    expect(copy).toHaveBeenCalledWith('8866');
    // Compares texts only, because the success toast also carries a duration.
    expect(show.mock.calls.map((c) => c[0].text)).toEqual(['复制成功']);
  });

  it('says "复制失败" when the clipboard refuses', async () => {
    vi.spyOn(bridges.device, 'setClipboardData').mockRejectedValue(new Error('denied'));
    const show = vi.spyOn(bridges.toast, 'show');
    expect(await copyText('x')).toBe(false);
    expect(show.mock.calls.map((c) => c[0].text)).toEqual(['复制失败']);
  });
});

describe('guid', () => {
  it('is new on every call and usable as an element id', () => {
    const ids = new Set(Array.from({ length: 100 }, () => guid()));
    expect(ids.size).toBe(100);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z][0-9A-Za-z]+$/);
  });
});
