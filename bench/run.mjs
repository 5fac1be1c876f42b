// `npm run bench`: sizes and timings of the built app. Not a test: it prints figures.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { printGoals } from './goals.mjs';
import { dist } from './lib.mjs';
import { benchSizes, printSizes } from './sizes.mjs';
import { benchStartup, printStartup } from './startup.mjs';

if (!existsSync(join(dist, 'index.html'))) {
  console.error('Build the app first: npm run build');
  process.exit(1);
}

printSizes(benchSizes());
printStartup(await benchStartup());

// Further measurements register themselves as files beside this one; the goals close the run.
const results = {};
for (const [file, fn] of [
  ['redraw.mjs', 'runRedrawBench'],
  ['loads.mjs', 'runLoadsBench'],
  ['trace.mjs', 'runTraceBench'],
  ['backup.mjs', 'runBackupBench'],
]) {
  if (existsSync(join(import.meta.dirname, file))) {
    const mod = await import(`./${file}`);
    if (typeof mod[fn] === 'function') results[file] = await mod[fn]();
  }
}
printGoals(results['loads.mjs'], results['redraw.mjs']);
