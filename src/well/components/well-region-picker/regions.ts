// The region tree the picker reads (provinces → cities → districts), built from the packaged
// region table on first use, and the rule by which the three columns settle.
import type { RegionNode } from '@/well/api/types';

/** The packaged table: names by six-digit code (province "xx0000", city "xxyy00", district "xxyyzz"). */
export interface AreaTable {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

const byCode = (a: string, b: string) => a.localeCompare(b);

/** Every province and every city gets at least one child: a city without districts stands for itself. */
export function buildRegionTree(table: AreaTable): RegionNode[] {
  const cities = Object.keys(table.city_list).sort(byCode);
  const districts = Object.keys(table.county_list).sort(byCode);
  const tree: RegionNode[] = [];
  for (const code of Object.keys(table.province_list).sort(byCode)) {
    const cityNodes: RegionNode[] = cities
      .filter((c) => c.slice(0, 2) === code.slice(0, 2))
      .map((c) => {
        const children: RegionNode[] = districts
          .filter((d) => d.slice(0, 4) === c.slice(0, 4))
          .map((d) => ({ id: d, level: 'district', name: table.county_list[d], children: [] }));
        if (!children.length)
          children.push({ id: c, level: 'district', name: table.city_list[c], children: [] });
        return { id: c, level: 'city', name: table.city_list[c], children };
      });
    if (!cityNodes.length) continue;
    tree.push({ id: code, level: 'province', name: table.province_list[code], children: cityNodes });
  }
  return tree;
}

let loading: Promise<RegionNode[]> | null = null;

/** The tree, loaded with the region table only when first asked for (the table is large). */
export function loadRegionTree(): Promise<RegionNode[]> {
  loading ??= import('@vant/area-data')
    .then(({ areaList }) => buildRegionTree(areaList))
    .catch((error) => {
      loading = null;
      throw error;
    });
  return loading;
}

export type RegionIndices = [province: number, city: number, district: number];

/**
 * New column positions after the member settles the columns: another province starts its cities
 * and districts from the first, another city its districts. `changed` says whether the province
 * or the city moved.
 */
export function settleIndices(
  current: RegionIndices,
  next: RegionIndices,
): { indices: RegionIndices; changed: boolean } {
  const [p, c] = current;
  const [p2, c2, d2] = next;
  if (p2 !== p || c2 !== c) return { indices: [p2, p2 !== p ? 0 : c2, 0], changed: true };
  return { indices: [p, c, d2], changed: false };
}

export interface RegionChoice {
  province_name: string;
  province_id: string | number;
  city_name: string;
  city_id: string | number;
  district_name: string;
  district_id: string | number;
}

/** The names and ids at the positions; positions outside the tree fall back to the first entry. */
export function regionChoice(tree: RegionNode[], [p, c, d]: RegionIndices): RegionChoice | undefined {
  const province = tree[p] ?? tree[0];
  const city = province?.children[c] ?? province?.children[0];
  const district = city?.children[d] ?? city?.children[0];
  if (!province || !city || !district) return undefined;
  return {
    province_name: province.name,
    province_id: province.id,
    city_name: city.name,
    city_id: city.id,
    district_name: district.name,
    district_id: district.id,
  };
}

/** Text size of a column entry, layout units: long names are drawn smaller; undefined = normal. */
export function nameSize(name: string): number | undefined {
  const length = [...name].length;
  if (length >= 9) return 24;
  if (length === 8) return 28;
  return undefined;
}
