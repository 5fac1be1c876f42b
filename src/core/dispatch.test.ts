/*
 * Checks the double-tap rule as plain arithmetic on two touches, with no page or timers: each row
 * shifts the first touch by a gap in milliseconds and an offset in pixels.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, DOUBLE_TAP_PX, repeatsTap } from './dispatch';

describe('the second tap of a double tap', () => {
  const first = { began: 1000, x: 180, y: 600 };
  it.each([
    ['the same spot 50 ms later', 50, 0, 0, true],
    ['the same spot 150 ms later', 150, 0, 0, true],
    ['the same spot 300 ms later', 300, 0, 0, true],
    ['a finger a little off, at the time limit', DOUBLE_TAP_MS, 30, 30, true],
    ['the same spot just past the time limit', DOUBLE_TAP_MS + 1, 0, 0, false],
    ['the same spot 650 ms later (counting hands)', 650, 0, 0, false],
    ['a tap elsewhere 300 ms later', 300, 0, -200, false],
    ['a tap just past the distance limit', 100, DOUBLE_TAP_PX + 1, 0, false],
    ['a touch that began before the first', -20, 0, 0, false],
  ])('%s: dropped %s', (_name, gap, dx, dy, dropped) => {
    // Both limits are inclusive: the 30, 30 offset is about 42.4 px, within 48, at exactly 350 ms.
    const touch = { began: first.began + gap, x: first.x + dx, y: first.y + dy };
    expect(repeatsTap(first, touch)).toBe(dropped);
  });
});
