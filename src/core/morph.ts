// Puts a newly drawn screen into the page by changing only what differs from the screen already
// there. Every screen is still drawn whole, as one HTML text; but writing that text over the old
// one would make the browser rebuild, restyle and lay out every node of a long day screen on
// each tap. Here the new markup is parsed aside, compared node by node with the live one, and
// only the nodes that changed are touched, so a vote count costs a few nodes, not a screen.
//
// Rules that keep this invisible to the screens:
// - an element whose `data-key` differs from the old one's is replaced whole (its entrance
//   animation plays again: the next player's card back deals in anew);
// - sections (<details>) close again on every redraw as their screen draws them, except those
//   marked `data-keep-open`, which keep the narrator's choice while the same screen is redrawn.

export interface MorphOptions {
  /** True when the same screen is being redrawn (kept sections stay as the narrator left them). */
  sameScreen: boolean;
}

let parser: HTMLTemplateElement | null = null;

export function morph(root: Element, markup: string, opts: MorphOptions): void {
  parser ??= document.createElement('template');
  parser.innerHTML = markup;
  morphChildren(root, parser.content, opts);
}

/** The tag of a stand-in for a piece drawn exactly as last time (see `stable` in render.ts). */
export const SAME_TAG = 'nw-same';

/** Elements with an id, a `data-key` or a `data-stable` are matched by it wherever they moved. */
function keyOf(node: Node): string | null {
  if (!(node instanceof Element)) return null;
  const piece = node.getAttribute('data-stable');
  if (piece !== null) return `s:${piece}`;
  const key = node.getAttribute('data-key');
  if (key !== null) return `k:${key}`;
  return node.id ? `#${node.id}` : null;
}

/** How far ahead an unkeyed node is looked for (a few siblings shown or hidden since). */
const LOOK_AHEAD = 4;

function morphChildren(from: ParentNode & Node, to: ParentNode & Node, opts: MorphOptions): void {
  const old = Array.from(from.childNodes);
  const keyed = new Map<string, Node>();
  const loose: Node[] = [];
  for (const child of old) {
    const key = keyOf(child);
    if (key) keyed.set(key, child);
    else loose.push(child);
  }
  const used = new Set<Node>();
  const next = Array.from(to.childNodes);
  const newKeys = new Set(next.map(keyOf).filter((k) => k !== null));
  const looseAt = new Map(loose.map((n, i) => [n, i]));
  let nextLoose = 0;
  // An old node that nothing drawn now can still take: removing it in place spares moving
  // (and so laying out again) everything that follows it.
  // An old keyed node whose new namesake is of another kind (a changed id, say) is drawn anew.
  const rejected = new Set<Node>();
  const stale = (n: Node): boolean => {
    if (used.has(n)) return false;
    if (rejected.has(n)) return true;
    const key = keyOf(n);
    return key ? !newKeys.has(key) : (looseAt.get(n) ?? -1) < nextLoose;
  };
  // Every node before `ref` is already in its final place.
  let ref: Node | null = from.firstChild;
  for (const node of next) {
    let match: Node | undefined;
    const key = keyOf(node);
    if (key) {
      const candidate = keyed.get(key);
      if (candidate && !used.has(candidate)) {
        if (sameKind(candidate, node)) match = candidate;
        else rejected.add(candidate);
      }
    } else {
      const end = Math.min(loose.length, nextLoose + LOOK_AHEAD);
      for (let j = nextLoose; j < end; j++) {
        if (sameKind(loose[j], node)) {
          match = loose[j];
          nextLoose = j + 1;
          break;
        }
      }
    }
    let placed: Node = node;
    if (match) {
      used.add(match);
      morphNode(match, node, opts);
      placed = match;
    } else if (key && node.nodeName === SAME_TAG.toUpperCase()) {
      // A stand-in for a piece unchanged since the last draw: the live piece stays as it is.
      const live = keyed.get(key);
      if (live && !used.has(live)) {
        used.add(live);
        placed = live;
      }
    }
    // A keyed node found further on stays where it is: the unkeyed nodes before it are
    // dropped rather than the keyed one moved (a moved history would be laid out anew).
    const anchored = placed !== node && key !== null;
    while (ref && ref !== placed && (stale(ref) || (anchored && !keyOf(ref) && !used.has(ref)))) {
      const gone = ref;
      ref = ref.nextSibling;
      nextLoose = Math.max(nextLoose, (looseAt.get(gone) ?? -1) + 1);
      from.removeChild(gone);
    }
    if (placed === ref) ref = ref.nextSibling;
    else from.insertBefore(placed, ref);
  }
  for (const child of old) if (!used.has(child)) child.parentNode?.removeChild(child);
}

/**
 * Whether an old node may be reused for a new one: same node name, and for elements the same
 * key, id, and (for fields) name and type, so a field's typed value or tick never carries over
 * into another field.
 */
function sameKind(a: Node, b: Node): boolean {
  if (a.nodeType !== b.nodeType || a.nodeName !== b.nodeName) return false;
  if (a instanceof Element && b instanceof Element) {
    for (const attr of ['data-key', 'id', 'name', 'type']) {
      if (a.getAttribute(attr) !== b.getAttribute(attr)) return false;
    }
  }
  return true;
}

function morphNode(old: Node, next: Node, opts: MorphOptions): void {
  if (!sameKind(old, next)) {
    old.parentNode?.replaceChild(next, old);
    return;
  }
  if (!(old instanceof Element) || !(next instanceof Element)) {
    if (old.nodeValue !== next.nodeValue) old.nodeValue = next.nodeValue;
    return;
  }
  if (old.isEqualNode(next)) return;
  const keepOpen =
    opts.sameScreen && old instanceof HTMLDetailsElement && old.hasAttribute('data-keep-open');
  for (const { name } of Array.from(old.attributes)) {
    if (!next.hasAttribute(name) && !(keepOpen && name === 'open')) old.removeAttribute(name);
  }
  for (const { name, value } of Array.from(next.attributes)) {
    if (old.getAttribute(name) !== value) old.setAttribute(name, value);
  }
  // A field keeps what the user typed; only its drawn default follows the new markup.
  if (old instanceof HTMLTextAreaElement && next instanceof HTMLTextAreaElement) {
    if (old.defaultValue !== next.defaultValue) old.defaultValue = next.defaultValue;
    return;
  }
  morphChildren(old, next, opts);
}
