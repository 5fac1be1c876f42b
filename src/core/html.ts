// Escaping by construction. Screens build their markup with the `html` tag, which escapes every
// interpolated value unless it is an already-built fragment, and fill translated texts with `tr`,
// which escapes the variables it inserts. A forgotten escape on a shared phone is a stored XSS,
// so the safe way is the only easy way.
import { t, type TextKey, type Vars } from '../i18n';
import type { ActionName, ParamName } from './types';

/** A fragment of markup that is already safe to insert. */
export class Html {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Any value as text with the five markup characters replaced by entities. */
export function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Marks trusted markup (our own constants, translated texts) as a fragment. */
export function raw(markup: string): Html {
  return new Html(markup);
}

export type Interpolation = Html | string | number | boolean | null | undefined | Interpolation[];

function part(value: Interpolation): string {
  if (value instanceof Html) return value.value;
  if (Array.isArray(value)) return value.map(part).join('');
  if (value === null || value === undefined || value === false || value === true) return '';
  return esc(value);
}

/** Tagged template: every interpolated value is escaped unless it is an `Html` fragment. */
export function html(strings: TemplateStringsArray, ...values: Interpolation[]): Html {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return new Html(out);
}

export type TrVars = Record<string, string | number | Html | null | undefined>;

/**
 * Text typed by a user (a player, role, group or scenario name), escaped and isolated with <bdi>:
 * a Latin name in a Persian sentence, or a name ending in punctuation, keeps its own direction
 * and never reorders the words around it.
 */
export function bdi(text: string): Html {
  return new Html(`<bdi>${esc(text)}</bdi>`);
}

/** A word (letters, and the half-spaces of Persian compounds) that may need a break. */
const LONG_WORD = /[\p{L}\p{M}\u200C]{8,}/gu;
/** A run of this many letters may not fit a narrow cell (at 360 px, about nine do). */
const LONG_RUN = 8;
/** A run of letters broken inside keeps at least this many on each side of the hyphen. */
const RUN_EDGE = 3;
const SOFT_HYPHEN = '\u00AD';
const HALF_SPACE = '\u200C';
/** A compound of this many characters (its half-spaces not counted) may need its break. */
const LONG_COMPOUND = 11;
// Made on the first long word, not when the module loads: making a segmenter costs about 8 ms
// (four times that on a slow phone), which the first screen, with no name on it, need not pay.
let graphemes: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  graphemes ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return graphemes;
}

const isLetter = (c: string | undefined) => c !== undefined && /^\p{L}\p{M}*$/u.test(c);

/**
 * A text with soft hyphens in its long words, so that a cell too narrow for a word breaks it
 * with a hyphen showing, never silently in the middle: after each half-space of a compound
 * (its natural place to break), and inside each run of eight letters or more, away from its
 * edges. Short words, and texts on a platform without grapheme segmentation, stay as they are.
 */
export function breakable(text: string): string {
  return text.replace(LONG_WORD, (word) => {
    const segmenter = graphemeSegmenter();
    if (!segmenter) return word;
    const chars = Array.from(segmenter.segment(word), (g) => g.segment);
    // Where each run of letters starts and ends.
    const runStart: number[] = [];
    const runEnd: number[] = [];
    let start = 0;
    chars.forEach((c, i) => {
      if (!isLetter(c)) start = i + 1;
      runStart[i] = start;
    });
    let end = chars.length;
    for (let i = chars.length - 1; i >= 0; i--) {
      if (!isLetter(chars[i])) end = i;
      runEnd[i] = end;
    }
    let out = chars[0] ?? '';
    for (let i = 1; i < chars.length; i++) {
      // A half-space is a mark of its letter's cluster, not a character of its own.
      const afterHalfSpace =
        chars.length >= LONG_COMPOUND && chars[i - 1].endsWith(HALF_SPACE) && i < chars.length - 1;
      const inLongRun =
        isLetter(chars[i - 1]) &&
        isLetter(chars[i]) &&
        runEnd[i] - runStart[i] >= LONG_RUN &&
        i - runStart[i] >= RUN_EDGE &&
        runEnd[i] - i >= RUN_EDGE;
      out += (afterHalfSpace || inLongRun ? SOFT_HYPHEN : '') + chars[i];
    }
    return out;
  });
}

/**
 * A player's name, as `bdi` gives it, whose long words break with a hyphen (never inside a word
 * without one) where a grid or a row is too narrow for them. Each long word is a box of its own
 * (the class "word"): it goes whole to the next line when it fits a line, and only a word wider
 * than a whole line breaks at its soft hyphens, never to fill the end of a line beside a seat
 * number or the words before it.
 */
export function nameBdi(name: string): Html {
  const parts = name.split(/(\s+)/).map((token) => {
    const broken = breakable(token);
    return broken === token ? esc(token) : `<span class="word" dir="auto">${esc(broken)}</span>`;
  });
  return new Html(`<bdi>${parts.join('')}</bdi>`);
}

/** A translated text as a fragment; text variables are escaped, fragments and numbers pass. */
export function tr(key: TextKey, vars: TrVars = {}): Html {
  const safe: Vars = {};
  for (const name of Object.keys(vars)) {
    const v = vars[name];
    safe[name] = v instanceof Html ? v.value : typeof v === 'string' ? esc(v) : v;
  }
  return new Html(t(key, safe));
}

/** A translated text with no variables, as a fragment. */
export function tx(key: TextKey): Html {
  return new Html(t(key));
}

/**
 * The attributes of a control that runs an action: `data-action` and at most one parameter, as
 * ` data-action="vote-inc" data-id="p3"`. The name must be one of the actions table's, so a
 * misspelt action fails the type check.
 */
export function action(name: ActionName, param?: Partial<Record<ParamName, string>>): Html {
  let out = ` data-action="${esc(name)}"`;
  const entries = param ? Object.entries(param) : [];
  if (entries.length > 1) throw new Error(`one parameter per control: ${name}`);
  for (const [key, value] of entries) out += ` data-${key}="${esc(value)}"`;
  return raw(out);
}
