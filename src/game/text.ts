// How a typed name or note is kept. Apart from the moves so that reading a stored game (which
// cleans its notes as they are kept) needs none of the table's code.

export const NAME_MAX = 24;
export const NOTE_MAX = 120;

/**
 * Controls that turn the direction of the text around them (marks, embeddings, overrides,
 * isolates): typed into a name they reorder whatever is shown after it, on a card or in a list.
 */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * Characters that show nothing (Unicode's default-ignorable ones): zero-width spaces and
 * joiners, bidi controls, soft hyphens, fillers, variation selectors and tags. The joiners belong inside Persian words and emoji, so
 * they stay in a name; only a name of nothing else is no name.
 */
const HIDDEN = /\p{Default_Ignorable_Code_Point}/gu;

/** A name's own text: bidi controls taken out, trimmed of white space and of hidden characters. */
export function plainName(text: string): string {
  return text
    .replace(BIDI_CONTROLS, '')
    .replace(/^[\s\u200B-\u200D\u2060\uFEFF]+|[\s\u200B-\u200D\u2060\uFEFF]+$/g, '');
}

/** Whether a text shows anything at all (not only spaces and invisible characters). */
export function isVisible(text: string): boolean {
  return text.replace(HIDDEN, '').replace(/\s+/g, '') !== '';
}

/**
 * A name as names are compared: compatibility forms folded (NFKC: full-width letters, ligatures,
 * Arabic presentation forms), hidden characters taken out, white space as one blank, and case
 * folded, so that "Spy", "spy" and "S\u200Bpy" are one name.
 */
export function foldName(text: string): string {
  return text.normalize('NFKC').replace(HIDDEN, '').replace(/\s+/g, ' ').trim().toLowerCase();
}

/** A typed name as it is kept: trimmed, every run of white space one blank, at most 24 long. */
export function cleanName(text: string, max = NAME_MAX): string {
  return clip(text.trim().replace(/\s+/g, ' '), max).trim();
}

/**
 * A club's role name as it is kept: bidi controls taken out (a role's name is shown in lists,
 * on cards and inside sentences read aloud, where an override would turn what follows around),
 * trimmed, every run of white space one blank, at most 24 long; a name that shows nothing is
 * empty.
 */
export function cleanRoleName(text: string): string {
  const name = clip(plainName(text).replace(/\s+/g, ' '), NAME_MAX).trim();
  return isVisible(name) ? name : '';
}

/**
 * A typed scenario name as it is kept: bidi controls taken out and trimmed, inner spaces as
 * typed; empty when it shows nothing.
 */
export function scenarioName(typed: string): string {
  const name = plainName(typed);
  return isVisible(name) ? name : '';
}

/** A typed note as it is kept: trimmed, every run of white space one blank, at most 120 long. */
export function cleanNote(text: string): string {
  return cleanName(text, NOTE_MAX);
}

/** Cuts a text to a number of UTF-16 units without leaving half a surrogate pair behind. */
export function clip(value: string, max: number): string {
  if (value.length <= max) return value;
  const cut = value.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
