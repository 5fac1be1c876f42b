// Escaping by construction. Screens build their markup with the `html` tag, which escapes every
// interpolated value unless it is an already-built fragment, and fill translated texts with `tr`,
// which escapes the variables it inserts. A forgotten escape on a shared phone is a stored XSS,
// so the safe way is the only easy way.
import { t, type Vars } from '../i18n';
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

/** A run of letters this long or longer may not fit a narrow cell (the night's two columns). */
const LONG_RUN = /[\p{L}\p{M}]{10,}/gu;
/** A broken run keeps at least this many characters on each side of the hyphen. */
const RUN_EDGE = 3;
const SOFT_HYPHEN = '\u00AD';
const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/**
 * A text with soft hyphens inside its long runs of letters (away from their edges), so that a
 * cell too narrow for a word breaks it with a hyphen showing, never silently in the middle.
 * Short words, and texts on a platform without grapheme segmentation, stay as they are.
 */
export function breakable(text: string): string {
  if (!graphemes) return text;
  return text.replace(LONG_RUN, (run) => {
    const chars = Array.from(graphemes.segment(run), (g) => g.segment);
    return chars
      .map((c, i) => (i >= RUN_EDGE && chars.length - i >= RUN_EDGE ? SOFT_HYPHEN + c : c))
      .join('');
  });
}

/**
 * A player's name, as `bdi` gives it, whose long words break with a hyphen (never inside a word
 * without one) where a grid or a row is too narrow for them.
 */
export function nameBdi(name: string): Html {
  return new Html(`<bdi>${esc(breakable(name))}</bdi>`);
}

/** A translated text as a fragment; text variables are escaped, fragments and numbers pass. */
export function tr(key: string, vars: TrVars = {}): Html {
  const safe: Vars = {};
  for (const name of Object.keys(vars)) {
    const v = vars[name];
    safe[name] = v instanceof Html ? v.value : typeof v === 'string' ? esc(v) : v;
  }
  return new Html(t(key, safe));
}

/** A translated text with no variables, as a fragment. */
export function tx(key: string): Html {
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
