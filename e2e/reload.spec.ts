// Reload anywhere: a whole game, scripted as a list of steps, with the page reloaded after every
// single step. Each reload must bring back the same screen, drawn the same way, from the same
// stored records: the app can be killed at any moment of a game and reopen where it was.
import type { Page } from '@playwright/test';
import { expect, test } from './support/strict';
import { expectScreen, openApp, tap } from './support/app';
import { gameState, voteCount, type DealtPlayer } from './support/game';

// Nothing here provokes a network or policy error: any console error is a fault.
test.use({ failOnConsoleErrors: true });

const NAMES = ['Ava', 'Ben', 'Cleo', 'Dan', 'Eve', 'Finn', 'Gus', 'Hana', 'Ivo', 'Jade', 'Kai'];

/** Who holds which role at the table, read from the stored state once the cards are dealt. */
interface Cast {
  godfather: DealtPlayer;
  mafia: DealtPlayer;
  lecter: DealtPlayer;
  doctor: DealtPlayer;
  detective: DealtPlayer;
  sniper: DealtPlayer;
  diehard: DealtPlayer;
  citizens: DealtPlayer[];
  all: DealtPlayer[];
}

function castOf(players: DealtPlayer[]): Cast {
  const one = (role: string) => {
    const found = players.filter((p) => p.role === role);
    expect(found, `exactly one ${role}`).toHaveLength(1);
    return found[0];
  };
  return {
    godfather: one('godfather'),
    mafia: one('mafia'),
    lecter: one('lecter'),
    doctor: one('doctor'),
    detective: one('detective'),
    sniper: one('sniper'),
    diehard: one('diehard'),
    citizens: players.filter((p) => p.role === 'citizen'),
    all: players,
  };
}

interface Step {
  /** Shown in the report when the step fails. */
  label: string;
  act: (page: Page, cast: Cast) => Promise<void>;
  /** The screen the step leads to. */
  screen: string;
  /** Checked after the reload, against the reopened app. */
  check?: (page: Page, cast: Cast) => Promise<void>;
  /** The step right before an undo: the undo stack lives in memory only, so no reload here. */
  keepPage?: true;
}

type Who = (c: Cast) => DealtPlayer;

const app = (page: Page) => page.locator('#app');
const count = (page: Page, id: string) => voteCount(page, id);

function tapStep(
  label: string,
  action: string,
  screen: string,
  check?: Step['check'],
  param?: Record<string, string>,
): Step {
  return { label, act: (page) => tap(page, action, param), screen, check };
}

/** A tap on a control that names one dealt player. */
function playerStep(label: string, action: string, who: Who, screen: string): Step {
  return { label, act: (page, c) => tap(page, action, { id: who(c).id }), screen };
}

function nameStep(name: string, i: number): Step {
  return {
    label: `add name ${name}`,
    act: async (page) => {
      await page.locator('#name-input').fill(name);
      await page.locator('#name-input').press('Enter');
      await expect(page.locator('#name-input')).toHaveValue('');
    },
    screen: 'players',
    check: async (page) => {
      await expect(app(page).locator('.name-row')).toHaveCount(i + 1);
      await expect(app(page).locator('.name-row .row-title').last()).toHaveText(name);
    },
  };
}

/** A role card added or taken away on the roles screen; more roles wait in a closed section. */
function roleCountStep(role: string, action: 'inc' | 'dec', expected: number): Step {
  return {
    label: `${action} ${role}`,
    act: async (page) => {
      const control = app(page).locator(`[data-action="${action}"][data-role="${role}"]`).first();
      if (!(await control.isVisible())) await app(page).locator('details.further summary').click();
      await control.click();
    },
    screen: 'roles',
    check: async (page) => {
      const row = app(page).locator('.role-row', { has: page.locator(`[data-role="${role}"]`) });
      await expect(row.first().locator('.count')).toHaveText(String(expected));
    },
  };
}

/** Every player in turn: their name, the card's back, the face, and hidden again. */
function revealSteps(seat: number): Step[] {
  const who = (c: Cast) => c.all[seat];
  return [
    {
      label: `reveal seat ${seat + 1}`,
      act: (page, c) => tap(page, 'reveal', { id: who(c).id }),
      screen: 'reveal',
      check: async (page, c) => {
        await expect(app(page).locator('.card-back .card-player')).toHaveText(who(c).name);
      },
    },
    {
      label: `flip seat ${seat + 1}`,
      act: (page) => tap(page, 'flip-role'),
      screen: 'reveal',
      check: async (page, c) => {
        const team = ['godfather', 'mafia', 'lecter'].includes(who(c).role) ? 'mafia' : 'town';
        await expect(app(page).locator('.face-player')).toHaveText(who(c).name);
        await expect(app(page).locator(`.face-card.face-${team}`)).toHaveCount(1);
        await expect(app(page).locator('.face-mates')).toHaveCount(team === 'mafia' ? 1 : 0);
      },
    },
    {
      label: `hide seat ${seat + 1}`,
      act: (page) => tap(page, 'hide-role'),
      screen: 'reveal',
      check: async (page, c) => {
        await expect(
          app(page).locator(`[data-action="reveal"][data-id="${who(c).id}"]`),
        ).toHaveClass(/\bseen\b/);
      },
    },
  ];
}

/** One "+" on a player's vote count. */
function voteStep(who: Who, expected: number): Step {
  return {
    label: `vote for ${expected}`,
    act: (page, c) => tap(page, 'vote-inc', { id: who(c).id }),
    screen: 'game',
    check: async (page, c) => {
      await expect(count(page, who(c).id)).toHaveText(String(expected));
    },
  };
}

const votes = (who: Who, n: number): Step[] =>
  Array.from({ length: n }, (_, i) => voteStep(who, i + 1));

/** One night step: the player chosen is highlighted, then the step goes to sleep. */
function nightSteps(step: number, of: number, who: Who, extra?: Step['check']): Step[] {
  const title = `Night 1 — step ${step} of ${of}`;
  return [
    {
      label: `night step ${step}: pick`,
      act: (page, c) => tap(page, 'pick', { id: who(c).id }),
      screen: 'night',
      check: async (page, c) => {
        await expect(app(page).locator('.topbar h1')).toHaveText(title);
        await expect(app(page).locator('[data-action="pick"].sel')).toHaveAttribute(
          'data-id',
          who(c).id,
        );
        await extra?.(page, c);
      },
    },
    {
      label: `night step ${step}: next`,
      act: (page) => tap(page, 'night-next'),
      screen: 'night',
      check: async (page) => {
        await expect(app(page).locator('.topbar h1')).toHaveText(
          step < of ? `Night 1 — step ${step + 1} of ${of}` : 'Night 1',
        );
      },
    },
  ];
}

const stage = (expected: string | null) => async (page: Page) => {
  expect((await gameState(page)).vote?.stage ?? null).toBe(expected);
};

const first: Who = (c) => c.citizens[0];
const second: Who = (c) => c.citizens[1];

/** The whole game, step by step. */
const STEPS: Step[] = [
  tapStep('one more seat', 'count-inc', 'setup', async (page) => {
    await expect(app(page).locator('.stepper-big .count')).toHaveText('11');
  }),
  tapStep(
    'the Godfather scenario',
    'pick-scenario',
    'players',
    async (page) => {
      expect((await gameState(page)).view).toBe('players');
    },
    { id: 'b:w_godfather' },
  ),
  ...NAMES.map(nameStep),
  tapStep('on to the roles', 'to-roles', 'roles'),
  roleCountStep('lecter', 'inc', 1),
  roleCountStep('mafia', 'dec', 1),
  roleCountStep('diehard', 'inc', 1),
  tapStep('deal', 'deal', 'reveal', async (page) => {
    await expect(app(page).locator('.name-card')).toHaveCount(NAMES.length);
  }),
  ...NAMES.flatMap((_, seat) => revealSteps(seat)),
  tapStep('start the game', 'start-game', 'game', async (page) => {
    await expect(app(page).locator('.topbar h1')).toHaveText('Day 1');
  }),
  // Day 1: two players reach the threshold of 6, the final vote ties, the narrator settles it.
  ...votes(first, 6),
  ...votes(second, 6),
  tapStep('first vote', 'vote-submit', 'game', async (page) => {
    await stage('defense')(page);
    await expect(app(page).locator('.player-row .pill')).toHaveCount(2);
  }),
  tapStep('to the final vote', 'vote-final', 'game', async (page) => {
    await stage('final')(page);
    await expect(app(page).locator('[data-action="vote-inc"]')).toHaveCount(2);
  }),
  ...votes(first, 2),
  ...votes(second, 2),
  tapStep('final vote ties', 'vote-final-submit', 'game', async (page, c) => {
    await stage('tie')(page);
    for (const p of [first(c), second(c)]) {
      await expect(app(page).locator(`[data-action="vote-out"][data-id="${p.id}"]`)).toBeVisible();
    }
  }),
  {
    label: 'the tie is settled',
    act: (page, c) => tap(page, 'vote-out', { id: first(c).id }),
    screen: 'game',
    check: async (page, c) => {
      await stage(null)(page);
      await expect(app(page).locator('.player-row.dead')).toHaveCount(1);
      await expect(app(page).locator('.player-row.dead .row-title')).toHaveText(first(c).name);
    },
  },
  // Night 1: every power the game resolves itself is used.
  tapStep('start the night', 'start-night', 'night', async (page) => {
    await expect(app(page).locator('.topbar h1')).toHaveText('Night 1 — step 1 of 5');
  }),
  ...nightSteps(1, 5, (c) => c.diehard),
  ...nightSteps(2, 5, (c) => c.mafia),
  ...nightSteps(3, 5, (c) => c.citizens[2]),
  ...nightSteps(
    4,
    5,
    (c) => c.godfather,
    async (page) => {
      await expect(app(page).locator('.answer.answer-town')).toHaveCount(1);
    },
  ),
  ...nightSteps(5, 5, (c) => c.lecter),
  {
    label: 'morning',
    act: (page) => tap(page, 'end-night'),
    screen: 'game',
    keepPage: true,
  },
  {
    label: 'undo the morning',
    act: (page) => tap(page, 'undo'),
    screen: 'night',
    check: async (page, c) => {
      await expect(app(page).locator('.summary .summary-list li b')).toHaveText(
        [c.diehard, c.mafia, c.citizens[2], c.godfather, c.lecter].map(
          (p) => `${p.id.slice(1)} ${p.name}`,
        ),
      );
    },
  },
  {
    label: 'morning again',
    act: (page) => tap(page, 'end-night'),
    screen: 'game',
    check: async (page, c) => {
      // The sniper's shot took Dr. Lecter; the diehard's shield held.
      await expect(app(page).locator('.topbar h1')).toHaveText('Day 2');
      await expect(app(page).locator('.morning-card .announce b')).toHaveText(c.lecter.name);
      const { players, memory } = (await gameState(page)) as unknown as {
        players: DealtPlayer[];
        memory: Record<string, unknown>;
      };
      const out = players.filter((p) => !p.alive).map((p) => p.id);
      expect(out.sort()).toEqual([first(c).id, c.lecter.id].sort());
      expect(memory).toMatchObject({ diehardShieldUsed: true, lastDoctorSave: c.citizens[2].id });
    },
  },
  // Day 2: the narrator removes the last two mafia members by hand; the town wins.
  playerStep('open a menu', 'menu', (c) => c.godfather, 'game'),
  playerStep('remove by hand', 'kill', (c) => c.godfather, 'game'),
  playerStep('open a menu', 'menu', (c) => c.mafia, 'game'),
  {
    label: 'the last mafia member goes',
    act: (page, c) => tap(page, 'kill', { id: c.mafia.id }),
    screen: 'end',
    check: async (page) => {
      await expect(app(page).locator('.win-title')).toHaveText('The town wins');
      const stats = await page.evaluate(() => localStorage.getItem('mafia-tool-stats'));
      expect(JSON.parse(stats ?? 'null')).toMatchObject({ total: 1 });
    },
  },
];

/** Every stored record of the app, parsed; the kept screen is a copy of the drawing, not a record. */
function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (!key.startsWith('mafia-tool-') || key === 'mafia-tool-screen') continue;
      const text = localStorage.getItem(key) ?? '';
      try {
        out[key] = JSON.parse(text);
      } catch {
        out[key] = text;
      }
    }
    return out;
  });
}

/**
 * What the screen shows: its text, every control with its parameter, highlight and state, and
 * the typed fields. The undo button is left out: the undo stack is not kept across a restart.
 */
function shown(page: Page) {
  return page.evaluate(() => {
    const root = document.getElementById('app') as HTMLElement;
    const copy = root.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('[data-action="undo"]').forEach((undo) => undo.remove());
    const controls = Array.from(copy.querySelectorAll<HTMLElement>('[data-action]')).map((el) => {
      const param = Object.entries(el.dataset)
        .filter(([k]) => k !== 'action' && k !== 'stable')
        .join();
      return `${el.dataset.action}(${param})${el.classList.contains('sel') ? ' sel' : ''}${
        el.hasAttribute('disabled') ? ' disabled' : ''
      }`;
    });
    return {
      screen: root.dataset.screen,
      title: document.title,
      lang: document.documentElement.lang,
      text: (copy.textContent ?? '').replace(/\s+/g, ' ').trim(),
      controls,
      fields: Array.from(root.querySelectorAll<HTMLInputElement>('input, textarea, select')).map(
        (f) => f.value,
      ),
    };
  });
}

test('a whole game survives a reload after every single step', async ({ page }) => {
  test.setTimeout(180_000);
  await openApp(page, { lang: 'en' });
  await expectScreen(page, 'setup');
  // Filled in from the stored state once the cards are dealt; no step before reads it.
  let cast: Cast | undefined;
  for (const [i, step] of STEPS.entries()) {
    await test.step(`${i + 1}. ${step.label}`, async () => {
      await step.act(page, cast as Cast);
      await expectScreen(page, step.screen);
      cast ??= step.screen === 'reveal' ? castOf((await gameState(page)).players) : undefined;
      if (step.keepPage) return;
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      const records = await stored(page);
      const screenBefore = await shown(page);
      await page.reload();
      await expectScreen(page, step.screen);
      expect(await stored(page)).toEqual(records);
      expect(await shown(page)).toEqual(screenBefore);
      await step.check?.(page, cast as Cast);
    });
  }
});
