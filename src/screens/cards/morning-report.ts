// What a night brought, in words: the morning's public announcement (who left, or that nobody
// did) and the narrator's private notes (saves, a shield used, immunity, the sniper's shot,
// hand-run roles' choices to apply by hand). The announcement names who left, and says their
// side or card too where the club plays an open game. The day screen reads it out in the morning; the
// night's summary shows the same lines beforehand, from the same resolution.
import { t } from '../../i18n';
import type { NightReport } from '../../logic/types';
import { playerById } from '../../game/state';
import type { AppState } from '../../game/types';
import { bdi, html, raw, tr, tx, type Html } from '../../core/html';
import { nameOf, roleOf, stepName } from '../../core/labels';
import { library } from '../../core/library-store';
import { currentRegistry } from '../../core/registry';
import { justVotedOut, revealLine } from '../../game/announce';
import { teamOf } from '../../logic/registry';

/**
 * What the club's rule lets the announcement of a player leaving add after the name: their side
 * or their card, or nothing in a closed game.
 */
export function revealText(role: string): Html | null {
  const line = revealLine(library.rules.reveal, role, teamOf(role, currentRegistry()));
  if (!line) return null;
  return line.key === 'reveal.side'
    ? tr('reveal.side', { team: t(`team.${line.vars.team}`) })
    : tr('reveal.card', { role: bdi(roleOf(line.vars.role).name) });
}

export interface ReportLines {
  /** The announcement to read aloud. */
  announce: Html;
  /** The narrator's notes, never read aloud. */
  notes: Html[];
}

export function reportLines(s: AppState, report: NightReport): ReportLines {
  const name = (id: string | null) => nameOf(s, id);
  const died = (id: string) => {
    const extra = revealText(playerById(s, id)?.role ?? '');
    const line = tr('morning.died', { name: nameOf(s, id, { breaks: true }) }).value;
    return extra ? `${line} ${extra.value}` : line;
  };
  const announce = report.deaths.length
    ? raw(report.deaths.map((d) => died(d.id)).join('<br>'))
    : tx('morning.none');
  const roleName = (id: string | null) => bdi(roleOf(playerById(s, id)?.role ?? '').name);
  const by = (step: string) => bdi(stepName(step, s.players));
  const notes: Html[] = [];
  for (const save of report.saves) {
    notes.push(tr('morning.saved', { name: name(save.id), by: by(save.by) }));
  }
  if (report.shieldUsed) {
    notes.push(
      tr('morning.shield', { role: roleName(report.shieldUsed), name: name(report.shieldUsed) }),
    );
  }
  if (report.immuneHit) {
    notes.push(
      tr('morning.immune', { name: name(report.immuneHit), role: roleName(report.immuneHit) }),
    );
  }
  if (report.sniperNoEffect) {
    notes.push(
      tr('morning.sniperNoEffect', { by: by('sniper'), name: name(report.sniperNoEffect) }),
    );
  }
  if (report.sniperBackfired) notes.push(tr('morning.backfire', { by: by('sniper') }));
  for (const m of report.manual) {
    notes.push(tr('morning.manual', { role: bdi(roleOf(m.role).name), name: name(m.targetId) }));
  }
  return { announce, notes };
}

/**
 * The line the narrator reads when the day's vote has put players out: each name, and their side
 * or card where the club plays an open game. It stands until the next step the history records.
 */
export function voteOutCard(s: AppState): Html | null {
  const ids = justVotedOut(s);
  if (!ids.length) return null;
  const lines = [...ids].reverse().map((id) => {
    const extra = revealText(playerById(s, id)?.role ?? '');
    const line = tr('vote.left', { name: html`<b>${nameOf(s, id, { breaks: true })}</b>` });
    return html`<p class="announce">${line}${extra ? html` ${extra}` : null}</p>`;
  });
  return html`<section class="card morning-card vote-out-card" aria-live="polite">
<p class="muted small">${t('vote.read')}</p>
${lines}
</section>`;
}
