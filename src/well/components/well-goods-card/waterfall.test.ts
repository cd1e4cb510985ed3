import { describe, expect, it } from 'vitest';
import { emptyColumns, isLastPage, pageOf, placeStep, type Side } from './waterfall';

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

describe('end of a list', () => {
  it.each([
    ['a full page with more pages on the server', { current_page: 1, last_page: 3 }, 1, 10, false],
    ['the last page the server names', { current_page: 3, last_page: 3 }, 3, 10, true],
    ['a page past the last one', { last_page: 2 }, 3, 10, true],
    ['a short page without paging fields', {}, 2, 4, true],
    ['an empty page', {}, 4, 0, true],
    ['a full page without paging fields', {}, 2, 10, false],
  ])('%s', (_, fields, page, rows, ended) => {
    expect(isLastPage(fields, page, rows, 10)).toBe(ended);
  });
});

describe('reading an answer', () => {
  it.each([
    ['a transport failure', false],
    ['a refused answer', { code: 0, msg: '排序方式无效' }],
    ['an answer without rows', { code: 1, data: {} }],
  ])('%s is a failure', (_, answer) => {
    expect(pageOf(answer)).toBeUndefined();
  });

  it('keeps the rows and the paging fields', () => {
    expect(pageOf({ code: 1, data: { data: [1], current_page: '2', last_page: 5, total: 41 } })).toEqual({
      data: [1],
      current_page: 2,
      last_page: 5,
    });
  });
});
