/*
 * Checks where breakable puts soft hyphens in a run of ten or more letters, and that nameBdi still
 * escapes the name it wraps.
 */
import { describe, expect, it } from 'vitest';
import { breakable, nameBdi } from './html';

// Soft hyphens shown as "|", to read the cases at a glance.
const shown = (text: string) => breakable(text).replace(/\u00ad/g, '|');

describe('where a long name may break', () => {
  // "Maximilian" has exactly ten letters, the shortest run that breaks: soft hyphens go before
  // indexes 3 to 7, which leaves three letters whole at each end.
  it.each([
    ['a short name stays whole', 'Sara', 'Sara'],
    ['a name of short words stays whole', 'Ali Reza Karimi', 'Ali Reza Karimi'],
    [
      'a long word breaks with a hyphen, three letters from each edge',
      'Maximilian',
      'Max|i|m|i|l|ian',
    ],
    [
      'a real hyphen is a break of its own, between two words that break alike',
      'Montgomery-Smithson',
      'Mon|t|g|o|m|ery-Smi|t|h|son',
    ],
    ['a short Persian compound stays whole', 'بهشتی‌نژاد', 'بهشتی‌نژاد'],
    ['a long Persian compound breaks at its half-space', 'فاطمه‌السادات', 'فاطمه‌|السادات'],
    ['a long Persian word', 'محمدرضامحمدرضا', 'محم|د|ر|ض|ا|م|ح|م|د|رضا'],
    ['signs and markup are no letters', '<img src=x onerror=f()>', '<img src=x onerror=f()>'],
    [
      'an accent stays on its letter',
      'Nachtwächternachtwächter',
      'Nac|h|t|w|ä|c|h|t|e|r|n|a|c|h|t|w|ä|c|h|ter',
    ],
  ])('%s', (_name, name, expected) => {
    // Needs a runtime with Intl.Segmenter: without it breakable returns the text unchanged, and
    // the cases that expect a break fail.
    expect(shown(name)).toBe(expected);
  });

  it('escapes the name it isolates', () => {
    expect(nameBdi('<b>Eve</b>').value).toBe('<bdi>&lt;b&gt;Eve&lt;/b&gt;</bdi>');
  });
});
