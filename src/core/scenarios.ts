// The scenario choice as the setup, players and roles screens show it: ready-made scenarios of
// the current language, the group's saved scenarios, and the simple game ("auto").
import { getLang, t } from '../i18n';
import { MIN_PLAYERS, minPlayersFor } from '../logic/setup';
import { savedScenario } from '../game/table';
import { SCENARIOS, type Scenario } from '../scenarios';
import { library } from './library-store';
import { tableRegistryOf } from './registry';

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

/** Every option for n players: `fit` can be played with n, `more` cannot (yet). */
export function scenarioOptions(n: number): { fit: ScenarioOption[]; more: ScenarioOption[] } {
  const reg = tableRegistryOf(library.roles);
  const all: ScenarioOption[] = [
    { id: 'auto', name: t('scn.auto'), note: t('scn.auto.note'), min: MIN_PLAYERS },
    ...library.scenarios.map((s) => ({
      id: `my:${s.id}`,
      name: `⭐ ${s.name}`,
      note: t('scn.mine.note'),
      min: minPlayersFor(s.roles, reg),
    })),
    ...scenarios().map((s) => ({
      id: `b:${s.id}`,
      name: t(`sc.${s.id}`),
      note: `${t(`sc.${s.id}.summary`)} ${t('scn.deck', { n: s.players })}`,
      min: minPlayersFor(s.roles, reg),
    })),
  ];
  const playable = (o: ScenarioOption) => o.min > 0 && o.min <= n;
  return { fit: all.filter(playable), more: all.filter((o) => !playable(o)) };
}

/** The display name of a scenario choice, unescaped. */
export function scenarioName(choice: string | null | undefined): string {
  if (!choice || choice === 'auto') return t('scn.auto');
  if (choice.startsWith('my:'))
    return savedScenario(choice, library.scenarios)?.name ?? t('scn.mine');
  return t(`sc.${choice.slice(2)}`);
}
