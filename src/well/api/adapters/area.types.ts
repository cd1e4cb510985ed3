// Records of the region tree. Field names stay the server's snake_case; wire shapes are RawX.

import type { Scalar } from './page.types';

export interface RawRegionEntry {
  value: Scalar;
  label: string;
}

export interface RegionNode {
  id: Scalar;
  level: 'province' | 'city' | 'district';
  name: string;
  children: RegionNode[];
}
