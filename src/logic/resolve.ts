// Resolving a night: every choice of the night takes effect together, in the morning.
// The game settles the mafia's shot against the doctor's save, immunity and the diehard's
// shield; the sniper's shot against shot-proof roles, Dr. Lecter's save and the backfire on a
// non-mafia target; and the detective's answer. Hand-run choices are only reported.
import { NIGHT_ORDER, aliveWithKind } from './night';
import { isRecord, ownKeys, ownValue } from './id-maps';
import { detectivePositive, roleDef, teamOf, type Registry } from './registry';
import type { NightChoices, NightMemory, NightReport, NightResolution, Player } from './types';

/** A report of a night in which nothing happened. */
export function emptyReport(): NightReport {
  return {
    deaths: [],
    saves: [],
    shieldUsed: null,
    immuneHit: null,
    sniperNoEffect: null,
    detective: null,
    sniperBackfired: false,
    manual: [],
  };
}

/** The choice of a step as a player id, or null for nobody, unanswered or malformed. */
function choiceOf(choices: Readonly<NightChoices> | null | undefined, step: string): string | null {
  const value = ownValue(choices, step);
  return typeof value === 'string' ? value : null;
}

export function resolveNight(
  players: readonly Player[],
  memory: Readonly<NightMemory> | null | undefined,
  choices: Readonly<NightChoices> | null | undefined,
  round: number,
  reg: Registry,
): NightResolution {
  const list = Array.isArray(players) ? players.filter((p) => p != null) : [];
  const next: Player[] = list.map((p) => ({ ...p, death: p.death ? { ...p.death } : null }));
  const mem: NightMemory = isRecord(memory) ? { ...memory } : {};
  const report = emptyReport();
  const byId = new Map<string, Player>();
  for (const p of next) if (!byId.has(p.id)) byId.set(p.id, p);
  const aliveTarget = (step: string) => {
    const target = byId.get(choiceOf(choices, step) ?? '');
    return target && target.alive ? target : undefined;
  };

  // The powers belong to whoever held them as the night began; a player killed tonight still
  // acts, since every choice takes effect together.
  const doctor = aliveWithKind(next, 'doctor', reg)[0];
  const lecter = aliveWithKind(next, 'lecter', reg)[0];
  const sniper = aliveWithKind(next, 'sniper', reg)[0];
  const doctorChoice = doctor ? choiceOf(choices, 'doctor') : null;
  const lecterChoice = lecter ? choiceOf(choices, 'lecter') : null;

  const checked = byId.get(choiceOf(choices, 'detective') ?? '');
  if (checked) {
    report.detective = { targetId: checked.id, positive: detectivePositive(checked.role, reg) };
  }

  // Kills in the order first recorded; a second record changes only the cause.
  const kills = new Map<string, 'night' | 'sniper'>();

  // The doctor's save is checked before immunity and the shield, so a diehard whom the doctor
  // saved keeps his shield for a later night.
  const shot = aliveTarget('mafia');
  if (shot) {
    const role = roleDef(shot.role, reg);
    if (doctor && doctorChoice === shot.id) {
      report.saves.push({ id: shot.id, by: 'doctor' });
    } else if (role?.immune === true) {
      report.immuneHit = shot.id;
    } else if (role?.kind === 'diehard' && mem.diehardShieldUsed !== true) {
      mem.diehardShieldUsed = true;
      report.shieldUsed = shot.id;
    } else {
      kills.set(shot.id, 'night');
    }
  }

  // The sniper's shot kills a mafia member unless the target is shot-proof or saved by
  // Dr. Lecter; a shot at anyone else kills the sniper himself, and nothing can save him.
  const aim = sniper ? aliveTarget('sniper') : undefined;
  if (sniper && aim) {
    if (teamOf(aim.role, reg) === 'mafia') {
      if (roleDef(aim.role, reg)?.shotProof === true) {
        report.sniperNoEffect = aim.id;
      } else if (lecter && lecterChoice === aim.id) {
        report.saves.push({ id: aim.id, by: 'lecter' });
      } else {
        kills.set(aim.id, 'sniper');
      }
    } else {
      report.sniperBackfired = true;
      kills.set(sniper.id, 'sniper');
    }
  }

  // Hand-run choices are reported for the narrator, in the order they were made.
  for (const step of ownKeys(choices)) {
    if (NIGHT_ORDER.includes(step) || !roleDef(step, reg)) continue;
    const target = byId.get(choiceOf(choices, step) ?? '');
    if (target) report.manual.push({ role: step, targetId: target.id });
  }

  for (const [id, cause] of kills) {
    const victim = byId.get(id);
    if (!victim) continue;
    victim.alive = false;
    victim.death = { round, cause };
    report.deaths.push({ id, cause });
  }

  // The doctor may not save the same player on the next night; choosing himself, and Dr. Lecter
  // choosing himself, is allowed once per game.
  mem.lastDoctorSave = doctor ? doctorChoice : null;
  if (doctor && doctorChoice === doctor.id) mem.doctorSelfUsed = true;
  if (lecter && lecterChoice === lecter.id) mem.lecterSelfUsed = true;

  return { players: next, memory: mem, report };
}
