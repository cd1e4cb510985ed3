/*
 * Checks the two-column placement on bare arrays, without Vue or requests. `placeRows` changes the
 * columns it is given and returns just the sides of the newly placed rows, so the tests look at
 * both.
 */
import { describe, expect, it } from 'vitest';
import { emptyColumns, placeRows } from './waterfall';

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
    [
      'heights that are no positive number count as 0',
      [0, NaN, -5, 100, 10],
      ['left', 'left', 'left', 'left', 'right'],
    ],
  ])('%s', (_, heights, expected) => {
    // Each row is its own index, which lets the height function look it up in `heights`.
    const rows = heights.map((_h, i) => i);
    const columns = emptyColumns<number>();
    expect(placeRows(columns, rows, (i) => heights[i], 0)).toEqual(expected);
    expect([...columns.left, ...columns.right].map((e) => e.row).sort()).toEqual(rows);
  });

  it('a later page goes below the held entries, by the sums so far, with keys of its own', () => {
    const columns = emptyColumns<string>();
    const height = (row: string) => (row === 'a' ? 300 : 100);
    placeRows(columns, ['a', 'b'], height, 0);
    // The full list is passed again, but a and b are skipped. From 300 and 100, c and d bring the
    // right column to 300, and the tie sends e left, to 400.
    expect(placeRows(columns, ['a', 'b', 'c', 'd', 'e'], height, 0)).toEqual(['right', 'right', 'left']);
    expect(columns.left.map((e) => e.row)).toEqual(['a', 'e']);
    expect(columns.right.map((e) => e.row)).toEqual(['b', 'c', 'd']);
    expect(new Set([...columns.left, ...columns.right].map((e) => e.key)).size).toBe(5);
    expect([columns.leftHeight, columns.rightHeight, columns.next]).toEqual([400, 300, 5]);
    // All five rows are placed already, so a repeated call does nothing.
    expect(placeRows(columns, ['a', 'b', 'c', 'd', 'e'], height, 0)).toEqual([]);
  });
});
