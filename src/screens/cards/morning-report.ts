// What a night brought, in words: the morning's public announcement (who left, or that nobody
// did) and the narrator's private notes (saves, a shield used, immunity, the sniper's shot,
// hand-run roles' choices to apply by hand). The day screen reads it out in the morning; the
// night's summary shows the same lines beforehand, from the same resolution.
import type { NightReport } from '../../logic/types';
import { playerById } from '../../game/state';
import type { AppState } from '../../game/types';
import { bdi, raw, tr, tx, type Html } from '../../app/html';
import { nameOf, roleOf, stepName } from '../../app/labels';

export interface ReportLines {
  /** The announcement to read aloud. */
  announce: Html;
  /** The narrator's notes, never read aloud. */
  notes: Html[];
}

export function reportLines(s: AppState, report: NightReport): ReportLines {
  const name = (id: string | null) => nameOf(s, id);
  const announce = report.deaths.length
    ? raw(report.deaths.map((d) => tr('morning.died', { name: name(d.id) }).value).join('<br>'))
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
