// The group library: the club's brand, its own roles, its saved scenarios and its rules.
import type { RoleCounts, RoleDef } from '../logic/types';
import type { PointsRule } from '../stats/types';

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
  /** Came in a shared link (not made by this club; it earns no medal). */
  shared?: boolean;
}

/** How the club settles a tie in the final vote. */
export type TieRule = 'narrator' | 'revote' | 'nobody' | 'all';

/**
 * What the app's own announcement of a player leaving tells the table: nothing more than the
 * name (a closed game), the side, or the card (an open game).
 */
export type RevealRule = 'none' | 'side' | 'card';

/** The club's own ways of running a game, kept with the library so that they travel with it. */
export interface ClubRules {
  /** The night's calls and the morning's announcement are read aloud by the device. */
  voice: boolean;
  /**
   * A tie in the final vote: the narrator picks who leaves (or nobody); the tied vote once more
   * among themselves, and a second tie goes to the narrator; nobody leaves; or all of them leave.
   */
  tie: TieRule;
  /** What a leaving player's announcement says; none kept means "none". */
  reveal?: RevealRule;
  /** The points of the players' table; none kept means a point a win. */
  points?: PointsRule;
}

export interface Library {
  brand: Brand;
  roles: RoleDef[];
  scenarios: SavedScenario[];
  rules: ClubRules;
  savedAt: number;
}
