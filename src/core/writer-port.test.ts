// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { move, updateLibrary } from './writer-port';

describe('the screens’ way to the writer', () => {
  // This has to run first: the next test loads the writer, which connects itself and stays
  // connected.
  it('before the writer has loaded, a step is an error, not a silent nothing', () => {
    expect(() => move('count-inc')).toThrow(/writer/);
    expect(() => updateLibrary(() => null)).toThrow(/writer/);
  });

  it('once it has loaded, a move runs only once its group has come', async () => {
    const { state } = await import('./live-state');
    const { addMoves } = await import('./writer');
    expect(() => move('count-inc')).toThrow(/"count-inc".*before it had loaded/);
    addMoves((await import('../game/table')).tableMoves);
    const count = state.playerCount;
    expect(move('count-inc')).toBe(true);
    // Destructuring above copied the old `state` out of the module, so the new one is read from
    // the module again.
    expect((await import('./live-state')).state.playerCount).toBe(count + 1);
  });
});
