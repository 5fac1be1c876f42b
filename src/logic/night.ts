// The night's steps: which steps a night has, in which order they wake, who wakes for each and
// whom each may choose. A step is "mafia" (the whole mafia team), a kind step ("lecter",
// "doctor", "detective", "sniper": whoever holds a role of that kind), or the id of a hand-run
// role, whose effect the narrator applies by hand.
import { living } from './players';
import { allRoleIds, roleDef, teamOf, type Registry } from './registry';
import type { Kind, NightMemory, Player } from './types';

/** The steps the game resolves itself; every other step is hand-run. */
export const NIGHT_ORDER: readonly string[] = Object.freeze([
  'mafia',
  'lecter',
  'doctor',
  'detective',
  'sniper',
]);

/** The default waking rank of each automatic step, lowest first. */
export const KIND_RANK: Readonly<Record<string, number>> = Object.freeze({
  mafia: 20,
  lecter: 25,
  doctor: 50,
  detective: 60,
  sniper: 70,
});

const KIND_STEPS: readonly Kind[] = ['lecter', 'doctor', 'detective', 'sniper'];

/** Hand-run roles without an order wake after the mafia (their own team) or late (the rest). */
const HAND_RUN_RANK = { mafia: 30, other: 80 } as const;

function isKindStep(step: string): boolean {
  return (KIND_STEPS as readonly string[]).includes(step);
}

/** The living players whose role has `kind`, in player order. */
export function aliveWithKind(players: readonly Player[], kind: string, reg: Registry): Player[] {
  return living(players).filter((p) => roleDef(p.role, reg)?.kind === kind);
}

/** The living players who wake for `step`, in player order. */
export function actorsFor(step: string, players: readonly Player[], reg: Registry): Player[] {
  if (step === 'mafia') return living(players).filter((p) => teamOf(p.role, reg) === 'mafia');
  if (isKindStep(step)) return aliveWithKind(players, step, reg);
  return living(players).filter((p) => p.role === step);
}

/**
 * The waking rank of a step. The mafia always wake at 20. A kind step takes the `order` of the
 * first living holder's role, else the kind's default rank. A hand-run step takes its role's
 * `order`, else 30 for a mafia role and 80 for any other.
 */
export function stepRank(step: string, players: readonly Player[], reg: Registry): number {
  if (step === 'mafia') return KIND_RANK.mafia;
  if (isKindStep(step)) {
    const order = roleDef(aliveWithKind(players, step, reg)[0]?.role, reg)?.order;
    return typeof order === 'number' ? order : KIND_RANK[step];
  }
  const role = roleDef(step, reg);
  if (typeof role?.order === 'number') return role.order;
  return role?.team === 'mafia' ? HAND_RUN_RANK.mafia : HAND_RUN_RANK.other;
}

/**
 * The steps of tonight, in waking order, for the players as they are when the night starts.
 * Equal ranks keep the order of collection: mafia, then the kind steps, then the hand-run
 * roles in registry order.
 */
export function nightSteps(players: readonly Player[], reg: Registry): string[] {
  const alive = living(players);
  const steps: string[] = [];
  if (alive.some((p) => teamOf(p.role, reg) === 'mafia')) steps.push('mafia');
  for (const kind of KIND_STEPS) {
    if (alive.some((p) => roleDef(p.role, reg)?.kind === kind)) steps.push(kind);
  }
  for (const id of allRoleIds(reg)) {
    if (roleDef(id, reg)?.night === true && alive.some((p) => p.role === id)) steps.push(id);
  }
  return steps
    .map((step, index) => ({ step, index, rank: stepRank(step, alive, reg) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((s) => s.step);
}

/**
 * The players `step` may choose, in player order; the dead are never offered.
 * The mafia choose among the non-mafia; Dr. Lecter saves a mafia member, himself only until he
 * has done so once; the doctor may not save the same player two nights running, and himself
 * only once; the detective and the sniper never choose themselves; a hand-run role may choose
 * anyone alive, itself included. Anything else has no targets.
 */
export function targetsFor(
  step: string,
  players: readonly Player[],
  memory: Readonly<NightMemory> | null | undefined,
  reg: Registry,
): Player[] {
  const alive = living(players);
  const mem = memory ?? {};
  const actor = step === 'mafia' ? undefined : actorsFor(step, players, reg)[0];
  switch (step) {
    case 'mafia':
      return alive.filter((p) => teamOf(p.role, reg) !== 'mafia');
    case 'lecter':
      return alive.filter(
        (p) => teamOf(p.role, reg) === 'mafia' && !(mem.lecterSelfUsed === true && p === actor),
      );
    case 'doctor':
      return alive.filter(
        (p) =>
          !(mem.lastDoctorSave != null && p.id === mem.lastDoctorSave) &&
          !(mem.doctorSelfUsed === true && p === actor),
      );
    case 'detective':
    case 'sniper':
      return alive.filter((p) => p !== actor);
    default:
      return roleDef(step, reg) ? alive : [];
  }
}

/** Why a living player cannot be chosen at a step: a message key of the night screen. */
export type BlockedReason =
  'night.blocked.team' | 'night.blocked.self' | 'night.blocked.again' | 'night.blocked.selfOnce';

/**
 * The living players a step may not choose, each with the reason, in seat order: the mafia's
 * own side, the detective or sniper themselves, the doctor's save of last night, and a doctor or
 * Dr. Lecter who has already saved himself once. The night screen lists them, disabled, where
 * they sit, so the narrator sees why and the grid keeps its places from step to step. Players
 * outside Dr. Lecter's choice (the town) are not his to save at all and are not listed.
 */
export function blockedTargets(
  step: string,
  players: readonly Player[],
  memory: Readonly<NightMemory> | null | undefined,
  reg: Registry,
): { player: Player; reason: BlockedReason }[] {
  const allowed = new Set(targetsFor(step, players, memory, reg));
  const mem = memory ?? {};
  const actor = step === 'mafia' ? undefined : actorsFor(step, players, reg)[0];
  const out: { player: Player; reason: BlockedReason }[] = [];
  for (const p of living(players)) {
    if (allowed.has(p)) continue;
    let reason: BlockedReason | null = null;
    if (step === 'mafia') reason = 'night.blocked.team';
    else if (step === 'detective' || step === 'sniper')
      reason = p === actor ? 'night.blocked.self' : null;
    else if (step === 'doctor') {
      reason = p.id === mem.lastDoctorSave ? 'night.blocked.again' : 'night.blocked.selfOnce';
    } else if (step === 'lecter' && teamOf(p.role, reg) === 'mafia')
      reason = 'night.blocked.selfOnce';
    if (reason) out.push({ player: p, reason });
  }
  return out;
}
