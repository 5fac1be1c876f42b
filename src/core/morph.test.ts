// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { morph } from './morph';

let root: HTMLElement;
// A new root for each test, so no node, typed value or open section is left from the one before.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  root = document.getElementById('root') as HTMLElement;
});

/**
 * Draws as a redraw of the same screen unless told otherwise; pass false to act as a change of
 * screen.
 */
const draw = (markup: string, sameScreen = true) => morph(root, markup, { sameScreen });

describe('morph', () => {
  it('ends with exactly the drawn markup, keeping the nodes that did not change', () => {
    draw('<p id="a">one</p><ul><li>x</li><li>y</li></ul>');
    const kept = root.querySelector('#a');
    const list = root.querySelector('ul');
    // The paragraph is equal and left alone. The second <li> has no key, so it is reused and only
    // its text goes from 'y' to 'z'; 'w' and the <b> are inserted.
    draw('<p id="a">one</p><ul><li>x</li><li>z</li><li>w</li></ul><b>new</b>');
    expect(root.innerHTML).toBe(
      '<p id="a">one</p><ul><li>x</li><li>z</li><li>w</li></ul><b>new</b>',
    );
    expect(root.querySelector('#a')).toBe(kept);
    expect(root.querySelector('ul')).toBe(list);
  });

  it('finds an element with an id again after something was shown before it', () => {
    draw(
      '<div class="rows"></div>\n<details id="h"><summary>h</summary></details>\n<div><button>new</button></div>',
    );
    const history = root.querySelector('#h');
    // Unkeyed nodes are matched by kind and order, so the 'clear' block takes over the old last
    // <div> and the 'new' block is built afresh. The <details> is found by its id and stays in
    // place.
    draw(
      '<div class="rows"></div>\n<div><button>clear</button></div>\n<details id="h"><summary>h</summary></details>\n<div><button>new</button></div>',
    );
    expect(root.querySelector('#h')).toBe(history);
    expect([...root.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'clear',
      'new',
    ]);
  });

  it('never carries typed text or a tick into another field', () => {
    draw('<input type="checkbox" name="detPos"><input name="name">');
    // The tick is a property that the markup does not show. Reusing this node for detNeg would
    // bring it along, so sameKind compares the names and refuses.
    (root.querySelector('[name="detPos"]') as HTMLInputElement).checked = true;
    draw('<input type="checkbox" name="detNeg"><input name="name">');
    expect((root.querySelector('[name="detNeg"]') as HTMLInputElement).checked).toBe(false);
  });

  it('keeps what is typed into a field that stays', () => {
    draw('<input name="name" value="">');
    const field = root.querySelector('input') as HTMLInputElement;
    // Typing changes the value property and not the attribute, so the old field still equals the
    // drawn one and morph leaves it untouched.
    field.value = 'typed';
    draw('<input name="name" value="">');
    expect(root.querySelector('input')).toBe(field);
    expect(field.value).toBe('typed');
  });

  it('closes a section again on every redraw, unless it is marked to stay open on its screen', () => {
    draw(
      '<details id="more"><summary>m</summary></details><details id="log" data-keep-open><summary>l</summary></details>',
    );
    // Opening a section sets its `open` attribute, which the markup drawn next does not have.
    // Morph therefore removes it, except on a kept section.
    (root.querySelector('#more') as HTMLDetailsElement).open = true;
    (root.querySelector('#log') as HTMLDetailsElement).open = true;
    draw(
      '<details id="more"><summary>m</summary></details><details id="log" data-keep-open><summary>l</summary></details>',
    );
    expect((root.querySelector('#more') as HTMLDetailsElement).open).toBe(false);
    expect((root.querySelector('#log') as HTMLDetailsElement).open).toBe(true);
    // With sameScreen false the mark no longer counts, and the reused section loses `open` like
    // the others.
    draw('<details id="log" data-keep-open><summary>l</summary></details>', false);
    expect((root.querySelector('#log') as HTMLDetailsElement).open).toBe(false);
  });

  it('an element with another key is drawn anew (its entrance plays again)', () => {
    draw('<main data-key="back-p1"><button>Sara</button></main>');
    const first = root.querySelector('main');
    // No old node has the key back-p2, so the new <main> is inserted and the old one removed,
    // although their tags are the same.
    draw('<main data-key="back-p2"><button>Omid</button></main>');
    expect(root.querySelector('main')).not.toBe(first);
    expect(root.textContent).toBe('Omid');
  });
});
