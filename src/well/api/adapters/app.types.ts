// Records of the app endpoints (home and mall blocks, launch). Field names stay the server's snake_case; wire shapes are RawX.

import type { Success } from '@/well/request';

export interface RawNavItem {
  pic?: string;
  name?: string;
  url?: string;
}

export interface NavEntry {
  src: string;
  text: string;
  url: string;
}

export interface BannerEntry {
  src: string;
  type: 'image';
  /** Where a tap leads; a catalogue path or a web address. */
  url?: string;
}

export interface AdEntry {
  src: string;
  url: string;
}

/** The launch configuration: the app record and the page template. */
export interface AppInit {
  /** The customer-service page; the agreement articles only when the answer names them. */
  app: Record<string, unknown>;
  template: Record<string, unknown>;
}
export type AppInitResult = Success<AppInit>;
