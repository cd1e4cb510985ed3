/*
 * Checks the region rules from the inside out: nesting a code-keyed table into a tree, settling
 * column positions, reading a choice at those positions, and then the mounted picker. The small
 * table and its tree are built once and shared, and the tests only read them. In the picker test
 * the column component's change event is emitted by hand, so each step must wait for pending
 * promises before the raised events are counted.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { areaList } from '@vant/area-data';
import WellRegionPicker from './index.vue';
import { buildRegionTree, nameSize, regionChoice, settleIndices, type RegionIndices } from './regions';

const table = {
  province_list: { '110000': '北京市', '330000': '浙江省' },
  city_list: { '110100': '北京市', '330100': '杭州市', '330200': '宁波市' },
  county_list: { '110101': '东城区', '110102': '西城区', '330106': '西湖区', '330108': '滨江区' },
};
/**
 * Nesting goes by code prefix: '330106' shares '3301' with city '330100', while no district starts
 * with '3302', so '330200' gets itself as its only district.
 */
const tree = buildRegionTree(table);

describe('region tree', () => {
  it('nests cities and districts by code; a city without districts stands for itself', () => {
    expect(tree.map((p) => [p.name, p.children.map((c) => [c.name, c.children.map((d) => d.name)])])).toEqual(
      [
        ['北京市', [['北京市', ['东城区', '西城区']]]],
        [
          '浙江省',
          [
            ['杭州市', ['西湖区', '滨江区']],
            ['宁波市', ['宁波市']],
          ],
        ],
      ],
    );
  });

  it('gives every province and city of the packaged table at least one child', () => {
    const full = buildRegionTree(areaList);
    // The size check matters because every() is also true for an empty tree.
    expect(full.length).toBeGreaterThan(30);
    expect(full.every((p) => p.children.length && p.children.every((c) => c.children.length))).toBe(true);
  });
});

describe('settling the columns', () => {
  // Columns are current, reported, settled and changed. In the first row the province moves from 0
  // to 1, so the reported city 2 and district 3 are both discarded.
  it.each<[string, RegionIndices, RegionIndices, RegionIndices, boolean]>([
    ['another province starts its cities and districts at the first', [0, 2, 3], [1, 2, 3], [1, 0, 0], true],
    ['another city starts its districts at the first', [1, 0, 2], [1, 1, 2], [1, 1, 0], true],
    ['another district only moves the district', [1, 1, 0], [1, 1, 4], [1, 1, 4], false],
  ])('%s', (_case, current, next, settled, changed) => {
    expect(settleIndices(current, next)).toEqual({ indices: settled, changed });
  });

  it('confirming untouched columns gives the first district of the first city of the first province', () => {
    expect(regionChoice(tree, [0, 0, 0])).toEqual({
      province_name: '北京市',
      province_id: '110000',
      city_name: '北京市',
      city_id: '110100',
      district_name: '东城区',
      district_id: '110101',
    });
  });

  it.each([
    ['杭州市', undefined],
    ['新疆维吾尔自治', undefined],
    ['克孜勒苏柯尔克孜', 28],
    ['克孜勒苏柯尔克孜自治州', 24],
  ])('draws %s at size %s', (name, size) => {
    // Length counts characters: 7 gives the normal size, 8 gives 28, and the last name with 11
    // gives 24.
    expect(nameSize(name)).toBe(size);
  });
});

describe('well-region-picker', () => {
  it('raises change for a province turn, nothing for a district turn, and confirms the position', async () => {
    // The stub renders teleported content in place, which keeps the buttons within reach of the
    // wrapper.
    const w = mount(WellRegionPicker, { props: { show: true, tree }, global: { stubs: { teleport: true } } });
    await flushPromises();
    const picker = w.findComponent({ name: 'van-picker' });
    picker.vm.$emit('change', { selectedIndexes: [1, 0, 1] });
    await flushPromises();
    // The province moved, so the reported district 1 is reset and the event carries 0 for it.
    expect(w.emitted('change')).toEqual([[[1, 0, 0]]]);
    // Measured against the settled [1, 0, 0], the same report now differs only in the district.
    picker.vm.$emit('change', { selectedIndexes: [1, 0, 1] });
    await flushPromises();
    expect(w.emitted('change')).toHaveLength(1);

    await w
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click');
    // 滨江区 is district 1 of 杭州市, so the silent district turn was still remembered.
    expect(w.emitted('confirm')![0][0]).toMatchObject({
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '滨江区',
    });
    await w
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
  });
});
