/*
 * Checks the contrast formula on known pairs, then the darkening of text colours built on it.
 * Bounds are used for darkened results instead of exact colours, so both too little and too much
 * darkening fail.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableText } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('readableText', () => {
  it.each(['#EF793D', '#ED1B24', '#AAAAAA', '#fab355', '#ff3000'])(
    'darkens %s until it reads 4.5:1 on white, keeping its hue',
    (color) => {
      const text = readableText(color);
      expect(contrastRatio(text, '#ffffff')).toBeGreaterThanOrEqual(4.5);
      // The upper bound shows that darkening stops soon after 4.5 is reached; black would give 21.
      expect(contrastRatio(text, '#ffffff')).toBeLessThan(5.2);
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
      const [r0, g0, b0] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
      // The channels keep their order: a red stays red, an orange orange.
      expect(Math.sign(r - g)).toBe(Math.sign(r0 - g0));
      expect(Math.sign(g - b)).toBe(Math.sign(g0 - b0));
    },
  );

  it.each([
    ['#333333', '#333333'],
    ['red', 'red'],
    ['var(--ui-TC)', 'var(--ui-TC)'],
    ['', ''],
  ])('leaves %s as it is', (color, expected) => {
    expect(readableText(color)).toBe(expected);
  });

  it('measures against the background it is drawn on', () => {
    // #666666 has about 5.74:1 on white and stays, but about 4.23:1 on #dddddd, where one 0.95
    // step to #616161 gives about 4.56:1.
    expect(readableText('#666666', '#ffffff')).toBe('#666666');
    expect(contrastRatio(readableText('#666666', '#dddddd'), '#dddddd')).toBeGreaterThanOrEqual(4.5);
  });
});
