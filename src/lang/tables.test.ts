// @vitest-environment happy-dom
// The four language tables must agree on keys, placeholders and plural forms, or a screen
// shows a raw key, a leftover "{n}" or the wrong wording for a count.
import { describe, expect, it } from 'vitest';
import { ensureLang, setLang, t } from '../i18n/index';
import type { LangCode, LanguageTable, PluralText } from '../i18n/types';
import { render } from '../app/render';
import { currentRegistry } from '../app/registry';
import { setState, state } from '../app/store';
import { mountApp } from '../app/testing';
import type { AppState } from '../game/types';
import { fitScenario } from '../logic/setup';
import { nightSteps } from '../logic/night';
import type { Player } from '../logic/types';
import { SCENARIOS, SCENARIO_ROLES } from '../scenarios';
import { makeRegistry } from '../logic/registry';
import ar from './ar';
import en from './en';
import fa from './fa';
import ru from './ru';

const TABLES: Record<LangCode, LanguageTable> = { fa, en, ar, ru };
const CODES: LangCode[] = ['fa', 'en', 'ar', 'ru'];

const words = (text: string): string[] => text.trim().split(/\s+/);

const INTERFACE_KEYS = words(`
  list.sep list.and.sep list.and.pair list.and.last quote app.name title.default title.brand lang.label
  role.godfather role.godfather.desc role.lecter role.lecter.desc role.mafia role.mafia.desc
  role.doctor role.doctor.desc role.detective role.detective.desc role.sniper role.sniper.desc
  role.diehard role.diehard.desc role.citizen role.citizen.desc role.unknown
  kind.godfather kind.lecter kind.doctor kind.detective kind.sniper kind.diehard
  team.mafia team.town team.indep
  step.mafiaTeam step.mafia.ask step.mafia.none step.lecter.ask step.lecter.none
  step.doctor.ask step.doctor.none step.detective.ask step.detective.none
  step.sniper.ask step.sniper.none step.manual.ask step.manual.none
  cause.night cause.sniper cause.vote cause.manual
  phase.day phase.night
  log.start log.winMafia log.winTown log.voteOut log.kill log.revive log.nightDeaths
  log.nightNone log.manual log.voteNone log.defense log.finalNone
  timer.start timer.stop timer.reset timer.sec
  a11y.undo a11y.back a11y.settings a11y.more a11y.less a11y.inc a11y.dec a11y.remove
  a11y.rename a11y.delete a11y.edit a11y.color a11y.voteInc a11y.voteDec
  err.storage err.min err.max err.total err.noMafia err.parity err.unique err.sameKind
  err.badImage
  setup.title setup.hintTitle setup.hintBody setup.count setup.pick setup.more
  scn.auto scn.auto.note scn.mine.note scn.mine scn.deck
  players.title players.scenario players.ready players.need players.over players.saved
  players.placeholder players.add players.clear players.next players.confirmClear players.dup
  roles.title roles.scenario roles.change roles.deckNote roles.diff roles.mineNote
  roles.tagManual roles.chipMafia roles.chipTown roles.chipTotal roles.more roles.new
  roles.save roles.deal roles.promptName roles.confirmReplace
  edit.new edit.edit edit.name edit.namePh edit.icon edit.team edit.indepNote edit.desc
  edit.descPh edit.kind edit.kindNone edit.night edit.detNeg edit.detPos edit.immune
  edit.save edit.delete edit.confirmDelete edit.dup
  settings.title settings.groupName settings.groupPh settings.saveName settings.pickLogo
  settings.changeLogo settings.removeLogo settings.logoNote settings.color
  settings.myScenarios settings.noScenarios settings.plusCitizens settings.myRoles
  settings.noRoles settings.local settings.promptRename settings.confirmDeleteScenario
  a11y.share share.text share.scan share.send share.copy share.copied share.copyFailed
  share.noQr share.cannot share.confirm share.bad
  rules.title rules.voice rules.voiceHint rules.noVoice rules.tie rules.tie.narrator
  rules.tie.revote rules.tie.nobody rules.tie.all rules.tieHint.narrator rules.tieHint.revote
  rules.tieHint.nobody rules.tieHint.all vote.revote vote.tieNobody vote.tieAll log.revote
  voice.dawn
  reveal.title reveal.help reveal.tap reveal.notMe reveal.mates reveal.hide reveal.seen
  reveal.tapToSee reveal.start reveal.startNotAll reveal.confirmRedeal
  game.voteOut game.kill game.revive game.close game.alive game.threshold game.hideRoles
  game.showRoles game.clearVotes game.history game.newGame game.confirmNew game.startNight
  vote.title vote.first vote.submit vote.noneUp vote.defense vote.defenseHint
  vote.startFinal vote.cancel vote.final vote.submitFinal vote.tie vote.out vote.nobody
  vote.accused
  stats.title stats.week stats.month stats.total stats.note stats.medals
  gc.title gc.signIn gc.signedIn gc.leaderboards gc.achievements gc.note
  backup.title backup.icloud backup.android backup.codeIntro backup.make backup.yourCode
  backup.keep backup.copy backup.copied backup.saveNow backup.savedAt backup.auto
  backup.working backup.failed backup.restoreTitle backup.restorePh backup.restore
  backup.badCode backup.notFound backup.confirmRestore backup.restored backup.netError
  backup.wait backup.damaged backup.restoredSome backup.newer backup.keepMine backup.takeTheirs
  medal.first_game medal.first_game.desc medal.games_10 medal.games_10.desc
  medal.games_50 medal.games_50.desc medal.games_100 medal.games_100.desc
  medal.games_250 medal.games_250.desc medal.big_table medal.big_table.desc
  medal.long_game medal.long_game.desc medal.explorer medal.explorer.desc
  medal.own_brand medal.own_brand.desc medal.own_role medal.own_role.desc
  medal.own_scenario medal.own_scenario.desc
  morning.read morning.died morning.none morning.secret morning.saved morning.shield
  morning.immune morning.sniperNoEffect morning.backfire morning.manual morning.ok
  night.summary night.back night.morning night.answer night.positive night.negative
  night.step night.eyes night.wake night.sleep night.cancel night.prev
  end.title end.mafia end.town end.alive end.continue end.players end.rematch
  dialog.ok dialog.cancel dialog.yes dialog.no
  notice.failed vote.votes night.preview
  game.speaksFirst game.note note.ask queue.title queue.defense queue.now
  queue.upNext queue.next queue.end queue.done queue.reverse queue.lastWord
  undo.leaveGame
  sep.mid
  limit.reached
  vote.finalZero
  night.blocked.team night.blocked.self night.blocked.again night.blocked.selfOnce
`);

/** Name and summary of each scenario, name and card text of each of its roles. */
function scenarioKeys(scenarios: string, roles: string): string[] {
  return [
    ...words(scenarios).flatMap((id) => [`sc.${id}`, `sc.${id}.summary`]),
    ...words(roles).flatMap((id) => [`sr.${id}`, `sr.${id}.desc`]),
  ];
}

const IRANIAN_KEYS = scenarioKeys(
  'classic takavar bazpors namayande mozakere pedarkhande capo',
  `s_classic_boss s_classic_terror s_classic_medic s_classic_tough
   s_takavar_boss s_takavar_hostage s_takavar_nato s_takavar_guard s_takavar_commando
   s_takavar_medic s_takavar_gunner
   s_bazpors_boss s_bazpors_fraud s_bazpors_nato s_bazpors_researcher s_bazpors_medic
   s_bazpors_judge s_bazpors_tough
   s_namayande_don s_namayande_hacker s_namayande_rebel s_namayande_medic s_namayande_guide
   s_namayande_mine s_namayande_lawyer s_namayande_bodyguard
   s_mozakere_boss s_mozakere_negotiator s_mozakere_reporter s_mozakere_sniper
   s_mozakere_medic s_mozakere_armor
   s_pedarkhande_godfather s_pedarkhande_saul s_pedarkhande_matador s_pedarkhande_nostradamus
   s_pedarkhande_doctor s_pedarkhande_leon s_pedarkhande_kane s_pedarkhande_constantine
   s_capo_don s_capo_witch s_capo_executioner s_capo_armorer s_capo_herbalist s_capo_heir
   s_capo_suspect`,
);
const WORLD_KEYS = scenarioKeys('w_classic w_godfather w_jester', 's_w_jester');
const RUSSIAN_CLUB_KEYS = scenarioKeys(
  'ru_sport ru_city',
  's_ru_don s_ru_sheriff s_ru_commissar s_ru_lover s_ru_maniac',
);
// English also holds the Russian formats: a game or a saved choice can carry them into another
// language, and the fallback then finds English where it would otherwise show the key.
const SCENARIO_KEYS: Record<LangCode, string[]> = {
  fa: IRANIAN_KEYS,
  en: [...WORLD_KEYS, ...RUSSIAN_CLUB_KEYS],
  ar: WORLD_KEYS,
  ru: [...WORLD_KEYS, ...RUSSIAN_CLUB_KEYS],
};

/** The languages whose table words these keys differently by count. */
const PLURAL_IN: Record<string, LangCode[]> = {
  'backup.restoredSome': ['en', 'ar', 'ru'],
  'backup.wait': ['en', 'ar', 'ru'],
  'err.max': ['ar', 'ru'],
  'err.min': ['ar', 'ru'],
  'game.alive': ['ar'],
  'players.need': ['en', 'ar'],
  'players.over': ['ar'],
  'players.ready': ['en', 'ar', 'ru'],
  'players.scenario': ['ar', 'ru'],
  'roles.deckNote': ['ar', 'ru'],
  'roles.diff': ['ar', 'ru'],
  'roles.more': ['ar'],
  'scn.deck': ['ar', 'ru'],
  'setup.more': ['en', 'ar', 'ru'],
  'share.confirm': ['en', 'ar', 'ru'],
  'timer.sec': ['ar'],
};

const isScenarioKey = (key: string): boolean => key.startsWith('sc.') || key.startsWith('sr.');

/** Each form of a value with its plural category ("text" for a plain text). */
function forms(value: string | PluralText): [string, string][] {
  return typeof value === 'string' ? [['text', value]] : Object.entries(value);
}

function placeholders(value: string | PluralText | undefined): Set<string> {
  const names = new Set<string>();
  if (value === undefined) return names;
  for (const [, text] of forms(value)) {
    for (const match of text.matchAll(/\{(\w+)\}/g)) names.add(match[1]);
  }
  return names;
}

/** Arabic writes one and two as words, and "players.need" says "none" for zero. */
function mayOmitN(code: LangCode, key: string, category: string): boolean {
  if (code !== 'ar') return false;
  if (category === 'one' || category === 'two') return key !== 'roles.more';
  return category === 'zero' && key === 'players.need';
}

describe('language tables', () => {
  it('the expected key lists are complete', () => {
    expect(new Set(INTERFACE_KEYS).size).toBe(354);
    expect(Object.keys(PLURAL_IN)).toHaveLength(16);
    expect(CODES.map((code) => new Set(SCENARIO_KEYS[code]).size)).toEqual([108, 22, 8, 22]);
  });

  it.each(CODES)('%s holds exactly the interface keys', (code) => {
    const keys = Object.keys(TABLES[code]).filter((key) => !isScenarioKey(key));
    expect(keys.sort()).toEqual([...INTERFACE_KEYS].sort());
  });

  it.each(CODES)('%s holds exactly its scenario keys', (code) => {
    const keys = Object.keys(TABLES[code]).filter(isScenarioKey);
    expect(keys.sort()).toEqual([...SCENARIO_KEYS[code]].sort());
  });

  it.each(CODES)('%s uses the English placeholders in every form', (code) => {
    const slips: string[] = [];
    for (const [key, value] of Object.entries(TABLES[code])) {
      // Scenario texts that English lacks are shown without variables.
      const expected = placeholders(en[key]);
      for (const [category, text] of forms(value)) {
        const found = placeholders(text);
        for (const name of found) {
          if (!expected.has(name)) slips.push(`${key} ${category}: unknown {${name}}`);
        }
        for (const name of expected) {
          if (!found.has(name) && !(name === 'n' && mayOmitN(code, key, category))) {
            slips.push(`${key} ${category}: lacks {${name}}`);
          }
        }
      }
    }
    expect(slips).toEqual([]);
  });

  it.each(CODES)('%s has plural objects exactly where its language needs them', (code) => {
    const categories = [...new Intl.PluralRules(code).resolvedOptions().pluralCategories].sort();
    const slips: string[] = [];
    for (const [key, value] of Object.entries(TABLES[code])) {
      const plural = PLURAL_IN[key]?.includes(code) ?? false;
      if (typeof value === 'string') {
        if (plural) slips.push(`${key}: a plain text, needs ${categories.join(' ')}`);
      } else if (!plural) {
        slips.push(`${key}: a plural object, needs a plain text`);
      } else if (Object.keys(value).sort().join(' ') !== categories.join(' ')) {
        slips.push(`${key}: has ${Object.keys(value).join(' ')}, needs ${categories.join(' ')}`);
      }
      for (const [category, text] of forms(value)) {
        if (typeof text !== 'string' || text === '') slips.push(`${key} ${category}: empty`);
      }
    }
    expect(slips).toEqual([]);
  });

  it.each(CODES)('%s holds no markup and no straight quotes', (code) => {
    expect(TABLES[code]['morning.died']).toContain('<b>{name}</b>');
    const slips: string[] = [];
    for (const [key, value] of Object.entries(TABLES[code])) {
      for (const [category, text] of forms(value)) {
        const rest = key === 'morning.died' ? text.replace('<b>{name}</b>', '') : text;
        if (/[<>"']|&#?\w+;/.test(rest)) slips.push(`${key} ${category}: ${rest}`);
      }
    }
    expect(slips).toEqual([]);
  });

  const FIXED: Record<string, (string | null)[]> = {
    // fa, en, ar, ru; null where the text is the language's own rendering
    'list.sep': ['، ', ', ', '، ', ', '],
    quote: ['«{s}»', '“{s}”', '«{s}»', '«{s}»'],
    'lang.label': ['زبان', 'Language', 'اللغة', 'Язык'],
    'role.unknown': ['؟', '?', '؟', '?'],
    'app.name': [null, 'Nightwarden', 'Nightwarden', 'Nightwarden'],
    'title.default': [null, 'Nightwarden | Orvessa', null, 'Nightwarden | Orvessa'],
    'title.brand': [
      null,
      '{brand} | Nightwarden',
      '{brand} | Nightwarden',
      '{brand} | Nightwarden',
    ],
  };
  const fixedCases = Object.entries(FIXED).flatMap(([key, values]) =>
    CODES.flatMap((code, i) => (values[i] === null ? [] : [[code, key, values[i]] as const])),
  );

  it.each(fixedCases)('%s %s is %j', (code, key, value) => {
    expect(TABLES[code][key]).toBe(value);
  });

  it('Persian and Arabic write the product and maker names in their own script', () => {
    const script = /^[\u0600-\u06FF\u200C]+( [\u0600-\u06FF\u200C]+)*$/;
    const product = fa['app.name'] as string;
    expect(product).toMatch(script);
    const [faProduct, faMaker] = String(fa['title.default']).split(' | ');
    expect(faProduct).toBe(product);
    expect(faMaker).toMatch(script);
    expect(fa['title.brand']).toBe(`{brand} | ${product}`);
    const [arProduct, arMaker] = String(ar['title.default']).split(' | ');
    expect(arProduct).toBe('Nightwarden');
    expect(arMaker).toMatch(script);
  });

  it.each([
    ['fa', /[0-9\u0660-\u0669\u06F0-\u06F9]/],
    ['ar', /[0-9]/],
  ] as const)('%s writes no digits into its texts', (code, digit) => {
    const slips = Object.entries(TABLES[code]).flatMap(([key, value]) =>
      forms(value).flatMap(([category, text]) => (digit.test(text) ? [`${key} ${category}`] : [])),
    );
    expect(slips).toEqual([]);
  });

  // Image format names are written in Latin, as Persian interfaces write them.
  it('Persian writes no Latin letters into its texts but placeholders, the bold mark and format names', () => {
    const slips = Object.entries(TABLES.fa).flatMap(([key, value]) =>
      forms(value).flatMap(([category, text]) =>
        /[A-Za-z]/.test(text.replace(/\{\w+\}|<\/?b>|\b(?:PNG|JPE?G)\b/g, ''))
          ? [`${key} ${category}`]
          : [],
      ),
    );
    expect(slips).toEqual([]);
    expect(TABLES.fa['err.badImage']).toMatch(/PNG.*JPG/);
  });

  it.each([
    ['fa', '←', '→'],
    ['en', '→', '←'],
    ['ar', '←', '→'],
    ['ru', '→', '←'],
  ] as const)('%s points the hand-run arrow %s', (code, arrow, wrong) => {
    for (const key of ['log.manual', 'morning.manual']) {
      expect(TABLES[code][key]).toContain(arrow);
      expect(TABLES[code][key]).not.toContain(wrong);
    }
  });

  it.each(CODES)(
    '%s renders every plural key for any count without leftover braces',
    async (code) => {
      await ensureLang(code);
      setLang(code);
      const slips: string[] = [];
      for (const key of Object.keys(PLURAL_IN)) {
        for (const n of [0, 1, 2, 3, 5, 11, 21, 22, 25, 100]) {
          const vars = Object.fromEntries([...placeholders(en[key])].map((name) => [name, 'x']));
          const text = t(key, { ...vars, n });
          if (/[{}]/.test(text)) slips.push(`${key} n=${n}: ${text}`);
        }
      }
      expect(slips).toEqual([]);
    },
  );
});

describe('no screen shows a message key', () => {
  // A drawn text that holds "namespace.word" for a namespace of the tables is a key that no
  // table in the fallback held.
  const namespaces = new Set(
    CODES.flatMap((code) => Object.keys(TABLES[code])).map((k) => k.split('.')[0]),
  );
  const rawKey = new RegExp(`(?:^|[^\\w.])(?:${[...namespaces].join('|')})\\.[a-z_][\\w.]*`);

  /** Every text node and spoken or shown attribute of the screen that holds a key. */
  function keysShown(): string[] {
    const app = document.getElementById('app') as HTMLElement;
    const texts: string[] = [];
    const walker = document.createTreeWalker(app, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      texts.push(node.textContent ?? '');
    }
    for (const el of app.querySelectorAll('[aria-label], [placeholder], [title]')) {
      for (const name of ['aria-label', 'placeholder', 'title'])
        texts.push(el.getAttribute(name) ?? '');
    }
    return texts.filter((text) => rawKey.test(text));
  }

  const dealt = SCENARIOS.flatMap((scenario) => CODES.map((lang) => [scenario.id, lang] as const));

  // Every scenario in every language, as a game carries it there: the roles screen, each card,
  // each night step and the summary, the morning with a note per hand-run role, the day with
  // the roles shown, and the end.
  it.each(dealt)('%s dealt and played in %s', async (id, lang) => {
    const scenario = SCENARIOS.find((s) => s.id === id);
    if (!scenario) throw new Error(id);
    const counts = fitScenario(scenario.roles, scenario.players, makeRegistry(SCENARIO_ROLES));
    const roles = Object.entries(counts).flatMap(([role, n]) => Array<string>(n).fill(role));
    const names = roles.map((_, i) => `N${i + 1}`);
    const players: Player[] = roles.map((role, i) => ({
      id: `p${i + 1}`,
      name: names[i],
      role,
      alive: true,
      seen: false,
      death: null,
    }));
    await mountApp({
      lang,
      state: { view: 'roles', scenarioId: `b:${id}`, names, playerCount: names.length, counts },
    });
    const shown = new Map<string, string[]>();
    const look = (screen: string, over: Partial<AppState>) => {
      setState({ ...state, ...over });
      render();
      const keys = keysShown();
      if (keys.length) shown.set(screen, keys);
    };
    look('roles', {});
    const game = { players, phase: 'day' as const, round: 1, scenarioId: `b:${id}` };
    for (const p of players) {
      look(`card ${p.role}`, { ...game, view: 'reveal', revealId: p.id, revealOpen: true });
    }
    const steps = nightSteps(players, makeRegistry(SCENARIO_ROLES));
    for (let index = 0; index <= steps.length; index++) {
      const night = { steps, index, actions: {}, touched: {} };
      look(`night step ${index + 1}`, { ...game, view: 'night', phase: 'night', night });
    }
    const manual = steps
      .filter((step) => players.some((p) => p.role === step))
      .map((role) => ({ role, targetId: 'p1' }));
    const report = {
      deaths: [],
      saves: [],
      shieldUsed: null,
      immuneHit: null,
      sniperNoEffect: null,
      detective: null,
      sniperBackfired: false,
      manual,
    };
    look('day', { ...game, view: 'game', night: null, report, showRoles: true });
    look('end', { ...game, view: 'end', winner: 'town' });
    expect(Object.fromEntries(shown)).toEqual({});
  });
});

describe('typed names inside sentences', () => {
  // A name ending in punctuation ("Mr. X.") set bare into a right-to-left sentence has its full
  // stop moved to the other end; isolated, it reads as typed.
  const ROLES = [
    { id: 'c_x', name: 'Mr. X.', team: 'town', icon: '🩺', kind: 'doctor' },
    { id: 'c_y', name: 'Dr. Y!', team: 'town', icon: '🎭', night: true },
    { id: 'c_z', name: '(Z)', team: 'town', icon: '🎯', kind: 'sniper' },
  ];
  const NAMES = [...ROLES.map((r) => r.name), 'Jo!'];

  /** Text nodes that show a typed name other than as a whole isolated name. */
  function bare(): string[] {
    const app = document.getElementById('app') as HTMLElement;
    const walker = document.createTreeWalker(app, NodeFilter.SHOW_TEXT);
    const found: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!NAMES.some((name) => text.includes(name))) continue;
      if (parent?.tagName !== 'BDI' || !NAMES.includes(text)) found.push(text.trim());
    }
    return found;
  }

  it.each(['fa', 'ar'] as const)(
    '%s: wake calls, night summary, notes, tie and history',
    async (lang) => {
      const roles = ['godfather', 'c_x', 'c_y', 'c_z', 'citizen', 'citizen'];
      const players: Player[] = roles.map((role, i) => ({
        id: `p${i + 1}`,
        name: i === 4 ? 'Jo!' : `N${i + 1}`,
        role,
        alive: i !== 5,
        seen: true,
        death: i === 5 ? { round: 1, cause: 'night' } : null,
      }));
      const report = {
        deaths: [],
        saves: [{ id: 'p5', by: 'doctor' }],
        shieldUsed: null,
        immuneHit: null,
        sniperNoEffect: 'p1',
        detective: null,
        sniperBackfired: true,
        manual: [{ role: 'c_y', targetId: 'p5' }],
      };
      const log = [
        { phase: 'night', round: 1, key: 'manual', vars: { role: 'c_y', pid: 'p5' } },
        { phase: 'night', round: 1, key: 'nightDeaths', vars: { list: ['p6'] } },
        { phase: 'day', round: 1, key: 'voteOut', vars: { pid: 'p4', role: 'c_z' } },
      ];
      await mountApp({
        lang,
        library: { roles: ROLES as never },
        state: {
          ...{ view: 'game', players, roleDefs: ROLES as never, report, log, round: 2 },
          vote: { stage: 'tie', accused: ['p5', 'p4'], tie: ['p5', 'p4'] },
        } as never,
      });
      for (const d of document.querySelectorAll('#app details')) d.setAttribute('open', '');
      const shown: Record<string, string[]> = { day: bare() };
      const steps = nightSteps(players, currentRegistry());
      for (let index = 0; index <= steps.length; index++) {
        setState({
          ...state,
          view: 'night',
          phase: 'night',
          night: { steps, index, actions: { doctor: 'p5' }, touched: {} },
        });
        render();
        shown[`night ${index + 1}`] = bare();
      }
      expect(shown).toEqual(Object.fromEntries(Object.keys(shown).map((screen) => [screen, []])));
    },
  );
});
