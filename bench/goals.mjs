// The goals of the first screen and the redraw, each beside this run's figure (and the earlier
// build's, when one was loaded in the same turns): the largest paints as ratios to the bare page
// of the same run, how long after that paint the controls answer, the bytes fetched before they
// do, and the heaviest redraw's p95.
import { kb, ms } from './lib.mjs';
import { BYTES_GOAL, GAP_GOAL, WARM_GOAL, lcpGoal } from './loads.mjs';
import { REDRAW_GOAL } from './redraw.mjs';

const BEFORE = 'before: ';

/** The goal rows: a figure, its goal, and its value now and before (null when not measured). */
export function goalRows(loads, redraw) {
  const rows = [];
  const row = (label, goal, now, before, show, met) =>
    rows.push({
      label,
      goal,
      now: show(now),
      before: before == null ? '' : show(before),
      met: met(now),
    });
  const ratio = (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : 'n/a');
  const lcpRows = (label, runs, goal) => {
    for (const [rate, v] of Object.entries(runs)) {
      for (const [name, app] of Object.entries(v.app)) {
        if (name.startsWith(BEFORE) || name.includes('undrawn')) continue;
        const before = v.app[BEFORE + name];
        row(
          `${label} ${name}, ${rate}`,
          `≤ ${goal(name)}×`,
          app.lcp / v.bare.lcp,
          before ? before.lcp / v.bare.lcp : null,
          ratio,
          (x) => x <= goal(name),
        );
      }
    }
  };
  if (loads) {
    lcpRows('cold,', loads.cold, lcpGoal);
    for (const [rate, byWay] of Object.entries(loads.warm)) {
      lcpRows(`warm ${rate},`, byWay, () => WARM_GOAL);
    }
    // Rows read "warm 1x, opened, fresh, Persian": the rate and the way come first.
    for (const r of rows)
      r.label = r.label.replace(/^warm (\w+), (.*), (\w+)$/, 'warm, $3, $2, $1');
    const gapRows = (label, gaps) => {
      for (const [name, app] of Object.entries(gaps)) {
        if (name.startsWith(BEFORE) || name.includes('undrawn')) continue;
        row(
          `controls answer after LCP, ${label} ${name}, 4x`,
          `≤ ${GAP_GOAL} ms`,
          app.gap,
          gaps[BEFORE + name]?.gap,
          ms,
          (x) => x <= GAP_GOAL,
        );
      }
    };
    gapRows('cold,', loads.cold['4x']?.app ?? {});
    for (const [way, v] of Object.entries(loads.warm['4x'] ?? {})) gapRows(`warm, ${way},`, v.app);
    for (const [lang, v] of Object.entries(loads.langs)) {
      if (lang.startsWith(BEFORE)) continue;
      row(
        `HTML+JS+CSS before the controls answer, ${lang}`,
        `≤ ${kb(BYTES_GOAL)}`,
        v.controls.gzip,
        loads.langs[BEFORE + lang]?.controls.gzip,
        kb,
        (x) => x <= BYTES_GOAL,
      );
    }
  }
  if (redraw?.now?.['4x']) {
    row(
      'heaviest redraw p95, 4x',
      `≤ ${REDRAW_GOAL} ms`,
      redraw.now['4x'].p95,
      redraw.before?.['4x']?.p95,
      ms,
      (x) => x <= REDRAW_GOAL,
    );
  }
  return rows;
}

export function printGoals(loads, redraw) {
  const rows = goalRows(loads, redraw);
  if (!rows.length) return;
  const width = Math.max(...rows.map((r) => r.label.length));
  const withBefore = rows.some((r) => r.before);
  console.log(`\nGoals (now${withBefore ? '; before: the earlier build, in the same turns' : ''})`);
  for (const r of rows) {
    console.log(
      `  ${r.label.padEnd(width)}  goal ${r.goal.padEnd(10)} now ${r.now.padStart(10)}` +
        ` ${r.met ? 'met    ' : 'not met'}${withBefore ? `  before ${r.before.padStart(10)}` : ''}`,
    );
  }
}
