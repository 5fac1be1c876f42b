// Layout checks on the screen as drawn: every rule looks at the page in the browser and returns
// one line per fault. A rule about controls is one entry of CONTROL_RULES below (it gets each
// visible control and says what is wrong with it, or nothing); a rule about the whole page is one
// entry of PAGE_RULES. A new rule is an entry there and its name in GeometryRule and
// GEOMETRY_RULES; every screen walk then runs it.
import type { Page } from '@playwright/test';

export type GeometryRule =
  'cut' | 'placeholder' | 'one-line' | 'words' | 'names' | 'viewport' | 'target' | 'reachable';

export const GEOMETRY_RULES: readonly GeometryRule[] = [
  'cut',
  'placeholder',
  'one-line',
  'words',
  'names',
  'viewport',
  'target',
  'reachable',
];

/** The faults the given rules find on the page as it stands, one line each. */
export function geometryFaults(
  page: Page,
  rules: readonly GeometryRule[] = GEOMETRY_RULES,
): Promise<string[]> {
  return page.evaluate((wanted: readonly string[]) => {
    const TOLERANCE = 1;
    const viewport = document.documentElement.clientWidth;

    const visible = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: false }) &&
      el.getClientRects().length > 0 &&
      !el.closest('.sr-only');

    const describe = (el: Element) => {
      const cls = el.getAttribute('class');
      const act = el.getAttribute('data-action');
      const shown =
        el instanceof HTMLSelectElement ? el.selectedOptions[0]?.textContent : el.textContent;
      const text = (shown || el.getAttribute('placeholder') || '')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 48);
      return `<${el.tagName.toLowerCase()}${cls ? `.${cls.split(/\s+/).join('.')}` : ''}${act ? ` ${act}` : ''}> “${text}”`;
    };

    /** The width of a text set on one line in the element's font (or its pseudo-element's). */
    const textWidth = (el: Element, text: string, pseudo?: string) => {
      const style = getComputedStyle(el, pseudo);
      const probe = document.createElement('span');
      for (const prop of [
        'font-family',
        'font-size',
        'font-weight',
        'font-style',
        'font-stretch',
        'font-feature-settings',
        'letter-spacing',
        'word-spacing',
        'text-transform',
      ]) {
        probe.style.setProperty(prop, style.getPropertyValue(prop));
      }
      probe.style.position = 'absolute';
      probe.style.visibility = 'hidden';
      probe.style.whiteSpace = 'pre';
      probe.textContent = text;
      (el.parentElement ?? document.body).append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width;
    };

    const contentWidth = (el: Element) => {
      const style = getComputedStyle(el);
      return el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    };

    /** Whether the element paints its own text (a transparent one leaves it to a layer above). */
    const paintsText = (el: Element) => {
      const color = getComputedStyle(el).color;
      return !/^rgba\(.*,\s*0\)$|^transparent$/.test(color);
    };

    /** The number of lines the element's text takes. */
    const lines = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      const rows: { top: number; bottom: number }[] = [];
      for (const r of rects) {
        const mid = (r.top + r.bottom) / 2;
        const row = rows.find((l) => mid > l.top && mid < l.bottom);
        if (row) {
          row.top = Math.min(row.top, r.top);
          row.bottom = Math.max(row.bottom, r.bottom);
        } else rows.push({ top: r.top, bottom: r.bottom });
      }
      return rows.length;
    };

    const CONTROLS =
      'button, select, textarea, summary, a[href], label.btn, .chip, ' +
      'input:not([type="hidden"]):not([type="file"]):not([type="checkbox"]):not([type="radio"])';

    const isField = (el: Element) => el.matches('input, select, textarea');

    /** What a finger can tap: the chips and texts that only show something are not. */
    const TAPPABLE =
      'button, select, textarea, summary, a[href], label.btn, [data-action], ' +
      'input:not([type="hidden"]):not([type="file"]):not([type="checkbox"]):not([type="radio"])';
    const MIN_TARGET = 44;

    const CONTROL_RULES: Record<string, (el: HTMLElement) => string | null> = {
      // Everything a thumb taps is at least 44 × 44 px.
      target: (el) => {
        if (!el.matches(TAPPABLE)) return null;
        const { width, height } = el.getBoundingClientRect();
        return width < MIN_TARGET - TOLERANCE || height < MIN_TARGET - TOLERANCE
          ? `target ${Math.round(width)} × ${Math.round(height)} px, under ${MIN_TARGET} × ${MIN_TARGET}`
          : null;
      },
      // The text of a control is never clipped, never spills out of it, never ends in an ellipsis.
      cut: (el) => {
        if (el instanceof HTMLSelectElement) {
          const chosen = (el.selectedOptions[0]?.textContent ?? '').trim();
          if (!paintsText(el)) {
            // Its text is left to a copy laid over it, which must say the same.
            const copy = Array.from(el.parentElement?.children ?? []).find(
              (other) => other !== el && other.getAttribute('aria-hidden') === 'true',
            );
            return copy && visible(copy) && copy.textContent?.trim() === chosen
              ? null
              : 'chosen option not shown';
          }
          const need = textWidth(el, chosen);
          const room = contentWidth(el);
          return need > room + TOLERANCE
            ? `chosen option cut (${Math.round(need)} px of text in ${Math.round(room)} px)`
            : null;
        }
        if (isField(el)) return null;
        const over = el.scrollWidth - el.clientWidth;
        const overY = el.scrollHeight - el.clientHeight;
        if (over > TOLERANCE) return `text ${over} px wider than its box`;
        if (overY > TOLERANCE) return `text ${overY} px taller than its box`;
        for (const inner of [el, ...Array.from(el.querySelectorAll('*'))]) {
          const style = getComputedStyle(inner);
          if (style.textOverflow === 'ellipsis' && inner.scrollWidth > inner.clientWidth) {
            return 'text ends in an ellipsis';
          }
        }
        return null;
      },
      // An empty field shows its whole placeholder.
      placeholder: (el) => {
        if (!(el instanceof HTMLInputElement) || !el.placeholder) return null;
        const need = textWidth(el, el.placeholder, '::placeholder');
        const room = contentWidth(el);
        return need > room + TOLERANCE
          ? `field ${Math.round(room)} px wide for a ${Math.round(need)} px placeholder`
          : null;
      },
      // A button of the bottom bar keeps its label on one line whenever the label fits the
      // bar's whole width on one line; in a bar that keeps its buttons in one row, whenever all
      // their labels fit side by side on one line each.
      'one-line': (el) => {
        const dock = el.closest('.dock');
        if (!dock || isField(el)) return null;
        const n = lines(el);
        if (n < 2) return null;
        const oneLine = (b: HTMLElement) =>
          textWidth(b, (b.textContent ?? '').replace(/\s+/g, ' ').trim()) +
          b.offsetWidth -
          contentWidth(b);
        let need = oneLine(el);
        if (getComputedStyle(dock).flexWrap === 'nowrap') {
          const buttons = Array.from(dock.children).filter(
            (c): c is HTMLElement => c instanceof HTMLElement && visible(c),
          );
          const gap = parseFloat(getComputedStyle(dock).columnGap) || 0;
          need = buttons.reduce((sum, b) => sum + oneLine(b), 0) + gap * (buttons.length - 1);
        }
        return need <= contentWidth(dock) ? `dock button on ${n} lines` : null;
      },
    };

    /** The visible text nodes of the page, with the element that holds each. */
    const texts = () => {
      const found: { node: Text; parent: HTMLElement }[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim()) continue;
        if (parent.closest('option, script, style, noscript') || !visible(parent)) continue;
        found.push({ node: node as Text, parent });
      }
      return found;
    };

    const isRowFlex = (el: Element) => {
      const style = getComputedStyle(el);
      return /flex/.test(style.display) && style.flexDirection.startsWith('row');
    };

    /**
     * The narrowest an item of a flex row can be without breaking a word: its own width when it
     * does not shrink, else its widest word and its edges.
     */
    const narrowest = (el: HTMLElement) => {
      if (getComputedStyle(el).flexShrink === '0') return el.offsetWidth;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let widest = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').match(/\S+/g) ?? []) {
          widest = Math.max(widest, textWidth(node.parentElement ?? el, word));
        }
      }
      const edges = el.offsetWidth - contentWidth(el);
      return widest ? Math.min(el.offsetWidth, widest + edges) : el.offsetWidth;
    };

    /**
     * The width a word in this element could have on a line of its own: the width of the box that
     * lays its lines out, or, for an item of a flex row, the row's width less the narrowest its
     * other items can be.
     */
    const room = (el: HTMLElement) => {
      let box: HTMLElement = el;
      while (getComputedStyle(box).display === 'inline' && box.parentElement) {
        box = box.parentElement;
      }
      const row = box.parentElement;
      if (!row || !isRowFlex(row)) return contentWidth(box);
      const others = Array.from(row.children).filter((c) => c !== box && visible(c));
      const gap = parseFloat(getComputedStyle(row).columnGap) || 0;
      const taken = others.reduce((sum, c) => sum + narrowest(c as HTMLElement) + gap, 0);
      return contentWidth(row) - taken;
    };

    /**
     * Where names stand in grids and rows, each held to the `names` rule; a role's under it too,
     * and a name in large type (the lines read aloud, who speaks now).
     */
    const NAMED = [
      '.targets bdi',
      '.name-cards bdi',
      '.names bdi',
      '.day .players .row-title bdi',
      '.day .players .row-main > .small bdi',
      '.vote-card bdi',
      '.end .row-title bdi',
      '.end .row-main > .small bdi',
      '.announce bdi',
      '.queue-name bdi',
    ].join(', ');

    const PAGE_RULES: Record<string, () => string[]> = {
      // No word is broken across lines where the layout had room for it on a line of its own
      // (a 24-letter name in a narrow cell may break; a button label squeezed by its neighbour
      // may not).
      words: () => {
        const faults: string[] = [];
        for (const { node, parent } of texts()) {
          for (const match of (node.textContent ?? '').matchAll(/\S{2,}/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
            const tops = new Set(rects.map((r) => Math.round(r.top)));
            if (tops.size < 2) continue;
            // A word that only just fails to fit (rounding) is no fault of the layout.
            if (textWidth(parent, match[0]) < room(parent) - 2 * TOLERANCE) {
              faults.push(`word “${match[0]}” broken: ${describe(parent)}`);
            }
          }
        }
        return faults;
      },
      // No name is broken inside a word in a grid or list of names (the night's targets, the
      // cards to look at, the players list, the day's rows, the vote card, the end's rows): a
      // name wraps between its words, or breaks a long word where a hyphen shows (a soft hyphen
      // the app put there, or the name's own), however narrow its cell.
      names: () => {
        const faults: string[] = [];
        for (const { node, parent } of texts()) {
          if (!parent.closest(NAMED)) continue;
          const text = node.textContent ?? '';
          for (const match of text.matchAll(/\S{2,}/g)) {
            let lineTop: number | null = null;
            for (let i = match.index; i < match.index + match[0].length; i++) {
              // A soft hyphen is where a break may come, not a letter of either line.
              if (text[i] === '\u00ad') continue;
              const range = document.createRange();
              range.setStart(node, i);
              range.setEnd(node, i + 1);
              // A letter after a drawn hyphen also reports the hyphen's box on the line before.
              const rect = Array.from(range.getClientRects())
                .filter((r) => r.width > 0)
                .pop();
              if (!rect) continue;
              if (lineTop !== null && rect.top > lineTop + rect.height / 2) {
                const before = text.slice(match.index, i).replace(/\u00ad/g, '');
                if (!/[-\u00ad\u2010]$/.test(text.slice(match.index, i))) {
                  faults.push(
                    `name broken inside “${match[0].replace(/\u00ad/g, '')}” after “${before}”: ${describe(parent)}`,
                  );
                }
              }
              lineTop = rect.top;
            }
          }
        }
        return faults;
      },
      // The end of a screen's content clears the bottom bar: scrolled to the very end, the last
      // thing on the screen lies wholly above the bar, whatever the bar's height.
      reachable: () => {
        const dock = document.querySelector('#app .dock');
        const main = document.querySelector('#app main');
        if (!dock || !main || !visible(dock)) return [];
        const scrolled = scrollY;
        scrollTo(0, document.documentElement.scrollHeight);
        let last: Element | null = null;
        let lastBottom = -Infinity;
        for (const el of Array.from(main.querySelectorAll('*'))) {
          if (!visible(el)) continue;
          const bottom = el.getBoundingClientRect().bottom;
          if (bottom > lastBottom) {
            lastBottom = bottom;
            last = el;
          }
        }
        const barTop = dock.getBoundingClientRect().top;
        scrollTo(0, scrolled);
        return last && lastBottom > barTop + TOLERANCE
          ? [
              `the last content ends ${Math.round(lastBottom - barTop)} px under the bottom bar: ${describe(last)}`,
            ]
          : [];
      },
      // Nothing is wider than the screen: no sideways scrolling, no text beyond either edge.
      viewport: () => {
        const faults: string[] = [];
        const wide = document.documentElement.scrollWidth - viewport;
        if (wide > TOLERANCE) faults.push(`page ${wide} px wider than the screen`);
        const seen = new Set<Element>();
        for (const { node, parent } of texts()) {
          if (seen.has(parent)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const r of Array.from(range.getClientRects())) {
            if (r.width > 0 && (r.left < -TOLERANCE || r.right > viewport + TOLERANCE)) {
              faults.push(`text beyond the screen's edge: ${describe(parent)}`);
              seen.add(parent);
              break;
            }
          }
        }
        return faults;
      },
    };

    const faults: string[] = [];
    const controls = Array.from(document.querySelectorAll<HTMLElement>(CONTROLS)).filter(visible);
    for (const name of wanted) {
      const rule = CONTROL_RULES[name];
      if (rule) {
        for (const el of controls) {
          const fault = rule(el);
          if (fault) faults.push(`${name}: ${fault}: ${describe(el)}`);
        }
      }
      const pageRule = PAGE_RULES[name];
      if (pageRule) faults.push(...pageRule().map((f) => `${name}: ${f}`));
      if (!rule && !pageRule) throw new Error(`no geometry rule "${name}"`);
    }
    return faults;
  }, rules);
}
