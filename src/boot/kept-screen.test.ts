// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mountApp } from '../shell/testing';
import { snapshotNodes } from './kept-screen';

// A piece of a kept day screen as the app draws it.
const DRAWN =
  '<header class="topbar"><div class="topbar-cell"><img class="logo" src="icon-108.png" alt="" width="36" height="36"></div>' +
  '<h1 tabindex="-1">Day 1</h1></header><main class="content day"><div class="player" data-key="p1">' +
  '<button type="button" class="row-main" data-action="menu" data-id="p1" aria-expanded="false">' +
  '<span class="row-title"><bdi>Sara &lt;b&gt;</bdi></span></button></div></main>';

// Markup is taken whole or not at all: one node, tag or attribute outside the lists turns the
// result into null.
describe('a kept screen’s markup', () => {
  it('is taken when every node is one the app draws, names staying text', () => {
    const nodes = snapshotNodes(document, DRAWN);
    // Header, cell, image, heading, main, player, button, span and bdi make nine; had the escaped
    // name become an element, there would be ten.
    expect(nodes?.querySelectorAll('*')).toHaveLength(9);
    expect(nodes?.querySelector('bdi')?.textContent).toBe('Sara <b>');
    // The same `name` attribute that is refused on an image passes on an input, one of the tags in
    // `NAMED`.
    expect(snapshotNodes(document, `${DRAWN}<input name="name" type="text">`)).not.toBeNull();
  });

  // The rows reach different checks. Comments are found by the tree walker, handlers and styles by
  // the attribute list, images by the address pattern. The template must be refused for its own
  // tag: its content lives in a separate fragment, which `querySelectorAll` does not enter.
  it.each([
    ['a comment', `${DRAWN}<!-- x -->`],
    ['a comment deep inside', DRAWN.replace('Day 1', 'Day <!-- x -->1')],
    ['a script', `${DRAWN}<script>window.__pwned = 1</script>`],
    ['a handler', DRAWN.replace('<main', '<main onclick="x()"')],
    ['a style attribute', DRAWN.replace('<main', '<main style="display:none"')],
    ['a foreign image', DRAWN.replace('icon-108.png', 'https://example.org/x.png')],
    [
      'an image of another type',
      DRAWN.replace('icon-108.png', 'data:image/svg+xml;base64,PHN2Zz4='),
    ],
    ['an SVG', `${DRAWN}<svg><a href="javascript:x()"><text>x</text></a></svg>`],
    ['an SVG with a handler', `${DRAWN}<svg onload="x()"><rect x="0"/></svg>`],
    ['a style inside an SVG', `${DRAWN}<svg><style>*{display:none}</style></svg>`],
    ['a template', `${DRAWN}<template><img src=x onerror="x()"></template>`],
    ['a link', `${DRAWN}<a href="https://example.org">x</a>`],
    // Named, they would stand for the document's own methods.
    ['a named image', DRAWN.replace('<img', '<img name="getElementById"')],
    ['a named form', `${DRAWN}<form name="querySelector"></form>`],
  ])('is refused whole with %s', (_name, html) => {
    expect(snapshotNodes(document, html)).toBeNull();
  });
});

describe('the settings screen', () => {
  it('is taken whole with the players’ table and its charts', async () => {
    const seat = (name: string, side: string, won: boolean) => ({
      name,
      role: 'citizen',
      side,
      alive: true,
      won,
    });
    // Sara's side wins the first game and Omid's the second, so each player has one win and one
    // loss for the table to show.
    const games = [1, 2].map((i) => ({
      id: `g${i}`,
      at: i * 1000,
      players: 2,
      nights: 1,
      scenario: 'auto',
      winner: i === 1 ? 'town' : 'mafia',
      seats: [seat('Sara', 'town', i === 1), seat('Omid', 'mafia', i === 2)],
    }));
    const root = await mountApp({
      state: { view: 'settings' },
      storage: { 'mafia-tool-stats': JSON.stringify({ total: 2, games }) },
    });
    expect(root.querySelector('.players-table')).not.toBeNull();
    // Without a drawn bar, the check below would pass without testing the lower-case SVG tags.
    expect(root.querySelectorAll('svg rect').length).toBeGreaterThan(0);
    // This ties the lists to what the app really draws: a tag or attribute added to this screen
    // but not to the lists makes the result null.
    expect(snapshotNodes(document, root.innerHTML)).not.toBeNull();
  });
});
