// The page's head script. The build inlines it into the page's head, with the address of the
// screens' style sheet (src/screens/styles.ts) in place of `SHEET`: a page whose first screen is
// not the setup screen (whose rules are in the page) gets that sheet before its first paint, so a
// kept screen painted by the boot script, or the code's first draw, is never shown unstyled.
import type { DetectEnv } from '../i18n/detect';
import { storedView } from './boot';

/** The screens' style sheet; the build puts in its address. */
export const SHEET = '__SCREEN_STYLES__';

export function head(doc: Document, storage: DetectEnv['storage'], sheet = SHEET): void {
  if (storedView(storage) === 'setup') return;
  // A sheet the parser is given blocks the first paint until it has loaded, in every engine; a
  // sheet a script adds does not (Chromium waits for it only with `blocking="render"`, which the
  // other engines lack). So the parser is given it, at this point of the head.
  doc.write(`<link rel="stylesheet" href="${sheet}">`);
}
