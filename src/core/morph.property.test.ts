// @vitest-environment happy-dom
// The morph is checked against the browser's own parser: from any screen to any other, the page
// must end exactly as a fresh parse of the new markup, and a field that survives keeps the
// user's typing and the focus.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { morph } from './morph';

interface Tree {
  tag: 'div' | 'span' | 'ul' | 'b' | 'section';
  key?: string;
  id?: string;
  cls?: string;
  children: (Tree | string)[];
}

const KEYS = ['a', 'b', 'c', 'd', 'e'];

/**
 * Random trees of keyed (data-key or id) and unkeyed elements and texts. Only elements the parser
 * nests as written: a paragraph or list item would be closed early and the tree reshaped.
 */
const tree: fc.Arbitrary<Tree> = fc.letrec<{ node: Tree; child: Tree | string }>((tie) => ({
  node: fc.record(
    {
      tag: fc.constantFrom('div', 'span', 'ul', 'b', 'section'),
      key: fc.constantFrom(...KEYS),
      id: fc.constantFrom(...KEYS),
      cls: fc.constantFrom('x', 'y', 'x y'),
      children: fc.array(tie('child'), { maxLength: 4, depthIdentifier: 'tree' }),
    },
    { requiredKeys: ['tag', 'children'] },
  ),
  child: fc.oneof(
    { depthIdentifier: 'tree', depthSize: 'small' },
    fc.constantFrom('one', 'two', '', ' '),
    tie('node'),
  ),
})).node;

/** Markup of a tree; ids and keys are made unique among siblings, as screens draw them. */
function markup(t: Tree, used = new Set<string>()): string {
  const attrs: string[] = [];
  if (t.key && !used.has(`k${t.key}`)) {
    used.add(`k${t.key}`);
    attrs.push(`data-key="${t.key}"`);
  }
  if (t.id && !used.has(`i${t.id}`)) {
    used.add(`i${t.id}`);
    attrs.push(`id="${t.id}"`);
  }
  if (t.cls) attrs.push(`class="${t.cls}"`);
  const inner = new Set<string>();
  const kids = t.children.map((c) => (typeof c === 'string' ? c : markup(c, inner))).join('');
  return `<${t.tag}${attrs.length ? ' ' + attrs.join(' ') : ''}>${kids}</${t.tag}>`;
}

const screen = fc.array(tree, { maxLength: 4 }).map((ts) => {
  const used = new Set<string>();
  return ts.map((t) => markup(t, used)).join('');
});

function fresh(html: string): string {
  const t = document.createElement('template');
  t.innerHTML = html;
  const box = document.createElement('div');
  box.append(t.content.cloneNode(true));
  return box.innerHTML;
}

describe('morph, against a fresh parse', () => {
  it('any screen to any other ends as the new markup parses', () => {
    fc.assert(
      fc.property(screen, screen, fc.boolean(), (a, b, same) => {
        const root = document.createElement('div');
        morph(root, a, { sameScreen: same });
        expect(root.innerHTML).toBe(fresh(a));
        morph(root, b, { sameScreen: same });
        expect(root.innerHTML).toBe(fresh(b));
      }),
      { numRuns: 300 },
    );
  });

  it('a form that stays keeps the typed text and the focus, whatever changes around it', () => {
    const field = (value: string) =>
      `<form data-form="add-name"><input name="name" value="${value}"></form>`;
    fc.assert(
      fc.property(screen, screen, fc.string({ maxLength: 12 }), (before, after, typed) => {
        document.body.innerHTML = '<div id="app"></div>';
        const root = document.getElementById('app') as HTMLElement;
        morph(root, `<main>${before}${field('')}</main>`, { sameScreen: true });
        const input = root.querySelector('input') as HTMLInputElement;
        input.focus();
        input.value = typed;
        morph(root, `<main>${after}${field('')}</main>`, { sameScreen: true });
        const now = root.querySelector('input') as HTMLInputElement;
        expect(now).toBe(input);
        expect(now.value).toBe(typed);
        expect(document.activeElement).toBe(input);
      }),
      { numRuns: 200 },
    );
  });
});
