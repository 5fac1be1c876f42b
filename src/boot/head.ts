// The page's head script. The build inlines it into the page's head, with the address of the
// screens' style sheet (src/screens/styles.ts) in place of `SHEET`: a page whose first screen is
// not the setup screen (whose rules are in the page) gets that sheet before its first paint, so a
// kept screen painted by the boot script is never shown unstyled; without a kept screen the
// code draws the first screen once the sheet has come, which it fetches from here on.
import type { DetectEnv } from '../i18n/detect';
import { storedView } from './boot';
import { SCREEN_KEY } from './kept-screen';

/** The screens' style sheet; the build puts in its address. */
export const SHEET = '__SCREEN_STYLES__';

export function head(doc: Document, storage: DetectEnv['storage'], sheet = SHEET): void {
  if (storedView(storage) === 'setup') return;
  let kept = false;
  try {
    kept = storage?.getItem(SCREEN_KEY) != null;
  } catch {
    kept = false;
  }
  // A sheet the parser is given blocks the first paint (and the scripts after it) until it has
  // loaded, in every engine; a sheet a script adds does not (Chromium waits for it only with
  // `blocking="render"`, which the other engines lack). So the parser is given it, at this point
  // of the head, when a kept screen will be painted; otherwise it is only fetched ahead, in the
  // mode the code's own request for it takes.
  doc.write(
    kept
      ? `<link rel="stylesheet" href="${sheet}">`
      : `<link rel="preload" as="style" crossorigin href="${sheet}">`,
  );
}
