// The digits typed on the payment pad: at most six, typed in order, removed from the end.

export const PAY_PASSWORD_LENGTH = 6;

/** The digits after one key; keys past the last box are ignored. `complete` once every box is filled. */
export function pressKey(digits: string, key: string, length = PAY_PASSWORD_LENGTH) {
  const next = digits.length >= length || !/^\d$/.test(key) ? digits : digits + key;
  return { digits: next, complete: next.length === length && next !== digits };
}

/** The digits after a backspace; nothing typed stays nothing. */
export function backspace(digits: string): string {
  return digits.slice(0, -1);
}
