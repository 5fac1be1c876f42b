// How a typed name or note is kept. Apart from the moves so that reading a stored game (which
// cleans its notes as they are kept) needs none of the table's code.

export const NAME_MAX = 24;
export const NOTE_MAX = 120;

/** A typed name as it is kept: trimmed, every run of white space one blank, at most 24 long. */
export function cleanName(text: string, max = NAME_MAX): string {
  return clip(text.trim().replace(/\s+/g, ' '), max).trim();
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
