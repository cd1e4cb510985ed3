/*
 * Checks how the three parallel region lists are joined by position into one tree, and what comes
 * out when the lower lists or the whole table are absent.
 */
import { describe, expect, it } from 'vitest';
import { dataOf } from '@/well/request/test-kit';
import { toRegionTree } from './area';

const e = (value: number, label: string) => ({ value, label });

describe('region tree', () => {
  it('nests the parallel lists into provinces, cities and districts', () => {
    const regionData = [
      [e(11, '北京市'), e(33, '浙江省')],
      [[e(1101, '北京市')], [e(3301, '杭州市'), e(3302, '宁波市')]],
      [[[e(110101, '东城区')]], [[e(330102, '上城区'), e(330106, '西湖区')], []]],
    ];
    const data = dataOf(toRegionTree({ code: 1, data: { regionData } }));
    expect(data.map((p: any) => [p.name, p.level])).toEqual([
      ['北京市', 'province'],
      ['浙江省', 'province'],
    ]);
    const zhejiang = data[1];
    expect(zhejiang.children.map((c: any) => c.name)).toEqual(['杭州市', '宁波市']);
    // 浙江省 is province 1 and 杭州市 its city 0, so these two districts come from
    // `regionData[2][1][0]`.
    expect(zhejiang.children[0].children).toEqual([
      { id: 330102, level: 'district', name: '上城区', children: [] },
      { id: 330106, level: 'district', name: '西湖区', children: [] },
    ]);
    // The district list at `[2][1][1]` is empty, which leaves the city in the tree with an empty
    // `children` array.
    expect(zhejiang.children[1]).toEqual({ id: 3302, level: 'city', name: '宁波市', children: [] });
  });

  it('gives provinces without children when the city lists are missing', () => {
    const data = dataOf(toRegionTree({ code: 1, data: { regionData: [[e(11, '北京市')]] } }));
    expect(data).toEqual([{ id: 11, level: 'province', name: '北京市', children: [] }]);
  });

  it('hands on an answer without region data', () => {
    const body = { code: 0, msg: 'x' };
    // `toBe` asks for the very same object, so the server's code and message reach the caller.
    expect(toRegionTree(body)).toBe(body);
  });
});
