// Records shared by the game rules and everything that calls them.
// Plain data only: ids, numbers, flags and message keys, never display text.

export type TeamId = 'mafia' | 'town' | 'indep';

/** The kinds an extra role may borrow; each built-in role's kind is its own id. */
export type UniqueKind = 'godfather' | 'lecter' | 'doctor' | 'detective' | 'sniper' | 'diehard';
export type Kind = UniqueKind | 'mafia' | 'citizen';

/** The eight roles that are built in and never change. */
export type BuiltinId =
  'godfather' | 'lecter' | 'mafia' | 'doctor' | 'detective' | 'sniper' | 'diehard' | 'citizen';

/** One role of the registry. Built-ins hold only id, team, icon, kind and night. */
export interface RoleDef {
  id: string;
  name?: string | null;
  team: TeamId;
  icon: string;
  desc?: string | null;
  night?: boolean;
  kind?: Kind | null;
  detNeg?: boolean;
  detPos?: boolean;
  immune?: boolean;
  shotProof?: boolean;
  order?: number | null;
  scenario?: string | null;
  /** A group role that came in a shared link (not made by this club; it earns no medal). */
  shared?: boolean;
}

/** Role id → number of cards, "citizen" included. Insertion order matters. */
export type RoleCounts = Record<string, number>;

export type DeathCause = 'night' | 'sniper' | 'vote' | 'manual';

export interface Death {
  round: number;
  cause: DeathCause;
}

export interface Player {
  /** "p" followed by the 1-based seat in the name list. */
  id: string;
  name: string;
  role: string;
  alive: boolean;
  seen: boolean;
  death: Death | null;
}

/** The message of each way a table can fail to be played. */
export type SetupErrorKey =
  | 'err.min'
  | 'err.max'
  | 'err.total'
  | 'err.noMafia'
  | 'err.parity'
  | 'err.unique'
  | 'err.sameKind';

export interface SetupError {
  key: SetupErrorKey;
  vars: Record<string, number | string | string[]>;
}

export interface TeamCountsResult {
  mafia: number;
  town: number;
  total: number;
}

/** Limits carried from night to night; every field may be missing. */
export interface NightMemory {
  lastDoctorSave?: string | null;
  doctorSelfUsed?: boolean;
  lecterSelfUsed?: boolean;
  diehardShieldUsed?: boolean;
}

/** Step id → chosen player id, or null for "nobody". Missing = never answered. */
export type NightChoices = Record<string, string | null>;

export interface NightReport {
  deaths: { id: string; cause: 'night' | 'sniper' }[];
  saves: { id: string; by: 'doctor' | 'lecter' }[];
  shieldUsed: string | null;
  immuneHit: string | null;
  sniperNoEffect: string | null;
  detective: { targetId: string; positive: boolean } | null;
  sniperBackfired: boolean;
  manual: { role: string; targetId: string }[];
}

export interface NightResolution {
  players: Player[];
  memory: NightMemory;
  report: NightReport;
}

export interface FinalVoteResult {
  out: string | null;
  tie: string[];
}

export type Winner = 'mafia' | 'town' | null;

/** A source of uniform whole numbers from 0 to max − 1. */
export type RandomInt = (max: number) => number;

/** A source of unsigned 32-bit whole numbers (0 to 2^32 − 1). */
export type Random32 = () => number;
