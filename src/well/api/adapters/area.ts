// Adapter of the region table: three parallel lists (provinces; cities per province;
// districts per city per province) become one tree of RegionNodes.

import type { Answer } from '@/well/request';
import type { RawRegionEntry, RegionNode } from './area.types';
import { isRecord, listOf, recordOf } from './util';

function node(entry: unknown, level: RegionNode['level'], children: RegionNode[]): RegionNode {
  const e = recordOf(entry) as Partial<RawRegionEntry>;
  // `??` replaces only null and undefined, so an id of 0 is kept.
  return { id: e.value ?? '', level, name: e.label ?? '', children };
}

export function toRegionTree(body: any): Answer<RegionNode[]> {
  const regionData = isRecord(body) && isRecord(body.data) ? body.data.regionData : undefined;
  // The answer's code is not read: without the outer array the body goes back as it came.
  if (!Array.isArray(regionData)) return body;
  const [provinces, cities, districts] = [
    listOf(regionData[0]),
    listOf(regionData[1]),
    listOf(regionData[2]),
  ];
  // Position is the only link between the lists: province `p` owns `cities[p]`, and its city `c`
  // owns `districts[p][c]`. Filtering or sorting one list beforehand would put children under the
  // wrong parent.
  const tree = provinces.map((province, p) =>
    node(
      province,
      'province',
      listOf(cities[p]).map((city, c) =>
        node(
          city,
          'city',
          listOf(listOf(districts[p])[c]).map((district) => node(district, 'district', [])),
        ),
      ),
    ),
  );
  return { code: 1, data: tree };
}

export const areaAdapters = { tree: toRegionTree };
