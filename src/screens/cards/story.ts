// The evening's story: a finished game as plain text in the app's language, to post in the
// club's chat: the club, the date, the scenario, every seat with its name and role, who left
// when and how, and the winner. It never holds a note. Names and roles are set apart with
// direction isolates, so a Latin name in a Persian story (or the other way round) keeps its
// place in the line.
import { getLocale, t } from '../../i18n';
import type { AppState } from '../../game/types';
import type { Player } from '../../logic/types';
import { causeText, phaseLabel, roleOf } from '../../core/labels';
import { library } from '../../core/library-store';
import { scenarioName } from '../../core/scenarios';
import { showMessage } from '../../core/dialogs';
import { showNotice } from '../../core/notice';
import { getStats } from '../../core/stats-store';

const isolate = (text: string) => `\u2068${text}\u2069`;

/** Who left, in the order of the game: by round, a day before its night. */
function departures(players: readonly Player[]): Player[] {
  const atNight = (p: Player) => p.death?.cause === 'night' || p.death?.cause === 'sniper';
  const order = (p: Player) => (p.death?.round ?? 0) * 2 + (atNight(p) ? 1 : 0);
  return players.filter((p) => !p.alive && p.death).sort((a, b) => order(a) - order(b));
}

export function storyText(s: AppState, when: number): string {
  const club = library.brand.name.trim() || t('app.name');
  const date = new Intl.DateTimeFormat(getLocale(), { dateStyle: 'long' }).format(when);
  const role = (p: Player) => isolate(roleOf(p.role).name);
  const lines = [
    t('story.head', { club: isolate(club), date }),
    t('story.scenario', { name: isolate(scenarioName(s.scenarioId)) }),
    '',
    t('story.players'),
    ...s.players.map((p, i) => t('story.seat', { n: i + 1, name: isolate(p.name), role: role(p) })),
    '',
  ];
  const left = departures(s.players);
  if (left.length) {
    lines.push(t('story.left'));
    for (const p of left) {
      const death = p.death!;
      const phase = death.cause === 'night' || death.cause === 'sniper' ? 'night' : 'day';
      lines.push(
        t('story.out', {
          when: phaseLabel(phase, death.round),
          name: isolate(p.name),
          role: role(p),
          how: causeText(death.cause),
        }),
      );
    }
  } else {
    lines.push(t('story.noneLeft'));
  }
  if (s.winner) lines.push('', t('story.winner', { team: t(`team.${s.winner}`) }));
  return lines.join('\n');
}

/**
 * Shares the story of the game on the end screen: the device's share sheet where it has one
 * (dismissing it is no failure), else the clipboard. The text is made inside the tap, so the
 * sheet and the clipboard still see the tap that asked for them.
 */
export async function shareStory(s: AppState): Promise<void> {
  const counted = getStats().games.find((g) => g.id === s.gameId);
  const text = storyText(s, counted?.at ?? Date.now());
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
    } catch {
      // Dismissed, or the sheet is busy.
    }
    return;
  }
  try {
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
    showNotice(t('story.copied'));
  } catch {
    await showMessage(t('story.failed'));
  }
}
