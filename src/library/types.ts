// The group library: the club's brand, its own roles and its saved scenarios.
import type { RoleCounts, RoleDef } from '../logic/types';

export interface Brand {
  name: string;
  logo: string;
  color: string;
  /** Fields written by another version are kept as they came, so a round trip loses nothing. */
  [other: string]: unknown;
}

export interface SavedScenario {
  id: string;
  name: string;
  roles: RoleCounts;
}

export interface Library {
  brand: Brand;
  roles: RoleDef[];
  scenarios: SavedScenario[];
  savedAt: number;
}
