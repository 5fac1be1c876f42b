/*
 * Pins where a name receives soft hyphens and how the result is wrapped as markup. Both tables
 * turn the invisible character into a visible bar before comparing, so an expected string shows
 * each break, and exact equality also fails on one break too many. The first table looks at the
 * text alone, the second at the boxes around it.
 */
import { describe, expect, it } from 'vitest';
import { breakable, nameBdi } from './html';

// Soft hyphens shown as "|", to read the cases at a glance.
const shown = (text: string) => breakable(text).replace(/\u00ad/g, '|');

describe('where a long name may break', () => {
  // Maximilian has ten letters and breaks after letters 3 to 7; Smithson has eight and breaks
  // after 3 to 5, so three letters always stay together at each edge.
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
    expect(shown(name)).toBe(expected);
  });

  // A long word is a box of its own, so that it moves whole to the next line when it fits one.
  it.each([
    ['a name of short words is plain text', 'Ali Reza', '<bdi>Ali Reza</bdi>'],
    ['markup stays text', '<b>Eve</b>', '<bdi>&lt;b&gt;Eve&lt;/b&gt;</bdi>'],
    [
      'a long word, with the sign stuck to it, is one box; the short word beside it is not',
      'Jo Maximilian!',
      '<bdi>Jo <span class="word" dir="auto">Max|i|m|i|l|ian!</span></bdi>',
    ],
    [
      'each long word its own box',
      'Montgomery <Smithson>',
      '<bdi><span class="word" dir="auto">Mon|t|g|o|m|ery</span> <span class="word" dir="auto">&lt;Smi|t|h|son&gt;</span></bdi>',
    ],
  ])('%s', (_case, name, expected) => {
    // Compares the finished markup, so escaping and breaking are checked together: the escaped
    // bracket before Smithson stays intact and is not counted among its first three letters.
    expect(nameBdi(name).value.replace(/\u00ad/g, '|')).toBe(expected);
  });
});
