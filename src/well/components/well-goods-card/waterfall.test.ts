import { describe, expect, it } from 'vitest';
import { emptyColumns, placeStep, type Side } from './waterfall';

/** Places `heights.length` rows, each reporting its height once placed; returns the sides in order. */
function placeAll(heights: number[]): Side[] {
  const rows = heights.map((_, i) => i);
  const columns = emptyColumns<number>();
  const sides: Side[] = [];
  let side = placeStep(columns, rows, undefined, 0);
  while (side) {
    sides.push(side);
    side = placeStep(columns, rows, { side, height: heights[sides.length - 1] }, 0);
  }
  return sides;
}

describe('waterfall placement', () => {
  it.each([
    ['equal heights alternate, left first', [100, 100, 100, 100], ['left', 'right', 'left', 'right']],
    [
      'a tall first entry lets the right column catch up',
      [300, 100, 100, 100, 50],
      ['left', 'right', 'right', 'right', 'left'],
    ],
    [
      'a tall right entry sends the next ones left',
      [100, 400, 100, 100, 100],
      ['left', 'right', 'left', 'left', 'left'],
    ],
    ['unmeasured entries (0) all go left', [0, 0, 0], ['left', 'left', 'left']],
  ])('%s', (_, heights, expected) => {
    expect(placeAll(heights)).toEqual(expected);
  });

  it('stops when every loaded row is placed, keeping the reported height', () => {
    const columns = emptyColumns<string>();
    expect(placeStep(columns, ['a'], undefined, 0)).toBe('left');
    expect(placeStep(columns, ['a'], { side: 'left', height: 120 }, 0)).toBeUndefined();
    expect(columns.leftHeight).toBe(120);
    expect(columns.left.map((e) => e.row)).toEqual(['a']);
  });
});
