// Vazirmatn, the Persian and Arabic typeface, comes in only once its faces have loaded. The style
// sheet sets Persian and Arabic text in the fallback font until the page's root carries
// `data-web-font`, and in Vazirmatn from then on. A face that is still loading when the page is
// laid out makes that layout set up every size and weight of the text twice (for the face and for
// the fallback shown meanwhile; Chromium on Linux asks the browser process for each); a face that
// has loaded costs one. So the page is laid out first in the fallback font, and once more when the
// faces have come. A page whose faces are at hand at once (a reload) is painted in Vazirmatn from
// the first frame.

/** The root's mark that Vazirmatn may be used. */
export const WEB_FONT_ATTR = 'data-web-font';

/** What a Persian or Arabic screen shows of the typeface's faces: its letters, digits, spaces. */
const SAMPLE = 'ب 1';
const FACE = '1em Vazirmatn';

/** Marks the root once Vazirmatn's faces for `lang` have loaded or failed (again without harm). */
export function webFontWhenReady(doc: Document, lang: string): void {
  const root = doc.documentElement;
  const mark = () => {
    if (!root.hasAttribute(WEB_FONT_ATTR)) root.setAttribute(WEB_FONT_ATTR, '');
  };
  const fonts = doc.fonts as FontFaceSet | undefined;
  // English and Russian are set in the phone's own font: nothing to wait for.
  if ((lang !== 'fa' && lang !== 'ar') || !fonts || root.hasAttribute(WEB_FONT_ATTR)) {
    mark();
    return;
  }
  // Faces at hand (a reload) settle before the page's first paint. A face that fails to load leaves
  // the text in the fallback font, as the style sheet has it. (Asking `fonts.check` first would
  // cost a lookup of a system font of that name.)
  try {
    fonts.load(FACE, SAMPLE).then(mark, mark);
  } catch {
    mark();
  }
}
