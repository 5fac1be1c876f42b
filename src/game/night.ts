// The night: one step at a time in waking order, a choice per step, then the morning, which
// resolves the standard powers, writes the history and turns to the next day.
import { ownValue } from '../logic/id-maps';
import { nightSteps, targetsFor } from '../logic/night';
import { resolveNight } from '../logic/resolve';
import type { NightResolution } from '../logic/types';
import { REFUSED, type MoveDef, type MoveEnv, type NoPayload } from './move';
import { withLog } from './state';
import type { AppState, GameFields, NightState } from './types';
import { withoutVote } from './day';

/** The night in progress; no night at all reads as a night without steps (the summary). */
export function nightOf(s: GameFields): NightState {
  return s.night ?? { steps: [], index: 0, actions: {}, touched: {} };
}

/** The step showing, or null on the summary. */
export function currentStep(night: NightState): string | null {
  return night.index < night.steps.length ? night.steps[night.index] : null;
}

/** A step's choice: a player id, or null for nobody or not yet answered. */
export function choiceOf(night: NightState, step: string): string | null {
  const v = ownValue(night.actions, step);
  return typeof v === 'string' && v !== '' ? v : null;
}

export function wasTouched(night: NightState, step: string): boolean {
  return ownValue(night.touched, step) === true;
}

/** What the morning will bring: the same resolution that "end-night" applies. */
export function morningOf(s: AppState, env: MoveEnv): NightResolution {
  const night = nightOf(s);
  return resolveNight(s.players, s.memory, night.actions, s.round, env.registryFor(s));
}

/** Leaves the night without resolving it: back to the same day. */
function leaveNight(s: AppState): AppState {
  return { ...s, phase: 'day', night: null, view: 'game' };
}

const inNight = (s: AppState) => s.view === 'night';

export const nightMoves = {
  /** The night starts: any vote, menu and morning report end; the steps are those of now. */
  'start-night': {
    undoable: true,
    run: (s, _p: NoPayload, env) => {
      if (s.view !== 'game' || s.phase !== 'day') return REFUSED;
      return {
        ...withoutVote(s),
        phase: 'night',
        menuId: null,
        report: null,
        night: {
          steps: nightSteps(s.players, env.registryFor(s)),
          index: 0,
          actions: {},
          touched: {},
        },
        view: 'night',
      };
    },
  } satisfies MoveDef<NoPayload>,
  /** A choice for the step showing: a player the rules allow, or '' for nobody. */
  pick: {
    run: (s, id: string, env) => {
      if (!inNight(s)) return REFUSED;
      const night = nightOf(s);
      const step = currentStep(night);
      if (step === null) return REFUSED;
      if (
        id &&
        !targetsFor(step, s.players, s.memory, env.registryFor(s)).some((p) => p.id === id)
      ) {
        return REFUSED;
      }
      return {
        ...s,
        night: {
          ...night,
          actions: { ...night.actions, [step]: id || null },
          touched: { ...night.touched, [step]: true },
        },
      };
    },
  } satisfies MoveDef<string>,
  'night-next': {
    run: (s) => {
      if (!inNight(s)) return REFUSED;
      const night = nightOf(s);
      if (night.index >= night.steps.length) return REFUSED;
      return { ...s, night: { ...night, index: night.index + 1 } };
    },
  } satisfies MoveDef<NoPayload>,
  'night-back': {
    run: (s) => {
      if (!inNight(s)) return REFUSED;
      const night = nightOf(s);
      return night.index === 0
        ? leaveNight(s)
        : { ...s, night: { ...night, index: night.index - 1 } };
    },
  } satisfies MoveDef<NoPayload>,
  /** The morning: every choice takes effect together, the history is written, day n+1 begins. */
  'end-night': {
    undoable: true,
    decides: true,
    run: (s, _p: NoPayload, env) => {
      if (!inNight(s) || currentStep(nightOf(s)) !== null) return REFUSED;
      const result = morningOf(s, env);
      let next: AppState = {
        ...s,
        players: result.players,
        memory: result.memory,
        report: result.report,
      };
      // Entered while it is still night, so they carry this night's label.
      const deaths = result.report.deaths.map((d) => d.id);
      next = deaths.length
        ? withLog(next, 'nightDeaths', { list: deaths })
        : withLog(next, 'nightNone');
      for (const m of result.report.manual)
        next = withLog(next, 'manual', { role: m.role, pid: m.targetId });
      return { ...next, night: null, phase: 'day', round: s.round + 1, view: 'game' };
    },
  } satisfies MoveDef<NoPayload>,
};
