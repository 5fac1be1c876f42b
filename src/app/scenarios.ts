// The scenario choice as the setup, players and roles screens see it: ready-made scenarios of
// the current language, the group's saved scenarios, and the simple game ("auto").
import { getLang, t } from '../i18n';
import { fitScenario, MIN_PLAYERS, minPlayersFor, suggestRoles } from '../logic/setup';
import type { RoleCounts } from '../logic/types';
import { SCENARIOS, scenarioById, type Scenario } from '../scenarios';
import { library } from './library';
import type { SavedScenario } from './types';

/** The ready-made scenarios offered in the current language, in catalogue order. */
export function scenarios(): readonly Scenario[] {
  const lang = getLang();
  return SCENARIOS.filter((s) => s.langs.includes(lang));
}

export interface ScenarioOption {
  id: string;
  name: string;
  note: string;
  min: number;
}

export function savedScenario(choice: string | null | undefined): SavedScenario | null {
  if (!choice || !choice.startsWith('my:')) return null;
  const id = choice.slice(3);
  return library.scenarios.find((s) => s.id === id) ?? null;
}

/** The ready-made scenario a choice names, in any language. */
export function readyScenario(choice: string | null | undefined): Scenario | null {
  return choice && choice.startsWith('b:') ? scenarioById(choice.slice(2)) : null;
}

/** Every option for n players: `fit` can be played with n, `more` cannot (yet). */
export function scenarioOptions(n: number): { fit: ScenarioOption[]; more: ScenarioOption[] } {
  const all: ScenarioOption[] = [
    { id: 'auto', name: t('scn.auto'), note: t('scn.auto.note'), min: MIN_PLAYERS },
    ...library.scenarios.map((s) => ({
      id: `my:${s.id}`,
      name: `⭐ ${s.name}`,
      note: t('scn.mine.note'),
      min: minPlayersFor(s.roles),
    })),
    ...scenarios().map((s) => ({
      id: `b:${s.id}`,
      name: t(`sc.${s.id}`),
      note: `${t(`sc.${s.id}.summary`)} ${t('scn.deck', { n: s.players })}`,
      min: minPlayersFor(s.roles),
    })),
  ];
  const playable = (o: ScenarioOption) => o.min > 0 && o.min <= n;
  return { fit: all.filter(playable), more: all.filter((o) => !playable(o)) };
}

/** The display name of a scenario choice, unescaped. */
export function scenarioName(choice: string | null | undefined): string {
  if (!choice || choice === 'auto') return t('scn.auto');
  if (choice.startsWith('my:')) return savedScenario(choice)?.name ?? t('scn.mine');
  return t(`sc.${choice.slice(2)}`);
}

/** The role counts of a scenario choice for n players. */
export function scenarioCounts(choice: string | null | undefined, n: number): RoleCounts {
  const saved = savedScenario(choice);
  if (saved) return fitScenario(saved.roles, n);
  const ready = readyScenario(choice);
  if (ready) return fitScenario(ready.roles, n);
  return suggestRoles(n);
}
