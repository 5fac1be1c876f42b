// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureLang, t, type LangCode } from '../i18n';
import { isRefused, play } from '../game';
import { EIGHT, game, nightOn, run, testEnv } from '../game/testing';
import type { AppState } from '../game/types';
import { state } from './live-state';
import { act, fakeSpeech, mountApp, screenText, type SpeechCall } from '../shell/testing';
import { lineText, speechFor, voiceFor, type Line, type Speech } from './voice';
import type { CommitKind } from './writer';

// One test below stubs `speechSynthesis` away; without this reset the stub would outlive that test
// and reach the ones after it.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('what is said after a step', () => {
  const env = testEnv();
  // Steps: mafia, doctor, detective, sniper, c_guard (a hand-run role).
  const day = game(EIGHT);
  // Each step's result is kept under its own name, because the table below needs the state before
  // a step as well as the state after it.
  const first = run(day, env, 'start-night');
  const second = run(first, env, 'night-next');
  // The night played through to its summary, past the last of the five steps, so its index is 5.
  // The doctor guards p3, so p7 dies in the morning.
  const summary = nightOn(day, env, { mafia: 'p7', doctor: 'p3', detective: 'p1' });
  const morning = run(summary, env, 'end-night');
  // The doctor picks the same player as the mafia, so the morning has no deaths to announce.
  const quiet = run(nightOn(day, env, { mafia: 'p7', doctor: 'p7' }), env, 'end-night');
  const twoDead = run(nightOn(day, env, { mafia: 'p7', sniper: 'p2' }), env, 'end-night');
  const noSteps = game(['†godfather', 'citizen', 'citizen', 'citizen']);
  const emptyNight = run(noSteps, env, 'start-night');
  // Killing p4 leaves two mafia against two others, which ends the game, so the result is no
  // morning and `cue` gives an empty string for it.
  const lost = play(
    'end-night',
    nightOn(game(['mafia', 'mafia', 'doctor', 'citizen', 'citizen']), env, { mafia: 'p4' }),
    undefined,
    env,
  );
  // `play` may return a refusal; throwing here also narrows the type, so that `lost.state` can be
  // read in the table.
  if (isRefused(lost)) throw new Error('the morning was refused');

  // Silence comes in two kinds: `quietly` lets the current line finish because the cue is
  // unchanged, while `stop` cuts it off and adds nothing.
  const quietly: Speech = { cancel: false, lines: [] };
  const stop: Speech = { cancel: true, lines: [] };
  const saying = (...lines: Line[]): Speech => ({ cancel: true, lines });
  const wake = (step: string): Line => ({ key: 'night.wake', step });
  const sleep = (step: string): Line => ({ key: 'night.sleep', step });

  // Each row is a state before, a state after and the speech expected between them. From `first`
  // to `second` the index goes 0 to 1, so step 0 (mafia) sleeps and step 1 (doctor) wakes. Back
  // from 1 to 0 no branch of `speechFor` adds a line, which leaves only the cancel. Some rows pair
  // `summary` with a morning from another night: only its place in the night matters there.
  it.each<[string, AppState, AppState, CommitKind, Speech]>([
    ['the night starts', day, first, 'step', saying({ key: 'night.eyes' }, wake('mafia'))],
    ['a night without steps starts', noSteps, emptyNight, 'step', saying({ key: 'night.eyes' })],
    ['a choice lets the call finish', first, run(first, env, 'pick', 'p7'), 'step', quietly],
    ['the next step', first, second, 'step', saying(sleep('mafia'), wake('doctor'))],
    [
      'the last step gives way to the summary',
      run(summary, env, 'night-back'),
      summary,
      'step',
      saying(sleep('c_guard')),
    ],
    ['going back a step', second, first, 'step', stop],
    ['leaving the night at its first step', first, run(first, env, 'night-back'), 'step', stop],
    [
      'the morning with one death',
      summary,
      morning,
      'step',
      saying({ key: 'voice.dawn' }, { key: 'morning.died', pid: 'p7' }),
    ],
    [
      'the morning with two deaths, in the report’s order',
      nightOn(day, env, { mafia: 'p7', sniper: 'p2' }),
      twoDead,
      'step',
      saying(
        { key: 'voice.dawn' },
        { key: 'morning.died', pid: 'p7' },
        { key: 'morning.died', pid: 'p2' },
      ),
    ],
    [
      'the morning without deaths',
      summary,
      quiet,
      'step',
      saying({ key: 'voice.dawn' }, { key: 'morning.none' }),
    ],
    ['a morning that ends the game', summary, lost.state, 'step', stop],
    [
      'a vote counted during the morning',
      morning,
      run(morning, env, 'vote-inc', 'p1'),
      'step',
      quietly,
    ],
    ['the morning card put away', morning, run(morning, env, 'dismiss-report'), 'step', stop],
    ['a step of the day', day, run(day, env, 'vote-inc', 'p1'), 'step', quietly],
    ['undo back into the night', morning, summary, 'undo', stop],
    ['undo of the night start', first, day, 'undo', stop],
  ])('%s', (_label, prev, next, kind, expected) => {
    expect(speechFor(prev, next, kind)).toEqual(expected);
  });
});

describe('the spoken texts', () => {
  // A doctor of the group's own, who wakes under its own name; a name typed with markup.
  const MEDIC = {
    id: 'c_medic',
    name: 'Medic',
    team: 'town' as const,
    icon: '🩺',
    kind: 'doctor' as const,
  };
  // p3's name carries tags of its own. `lineText` strips the bold marks from the announcement
  // before it puts the name in; the other way round, "Jo <b>x</b>" would be spoken as "Jo x".
  const players = game(['mafia', 'c_medic', 'citizen', 'citizen'], {
    roleDefs: [MEDIC],
  }).players.map((p) => (p.id === 'p3' ? { ...p, name: 'Jo <b>x</b>' } : p));
  const s = { ...game(['mafia', 'c_medic', 'citizen', 'citizen'], { roleDefs: [MEDIC] }), players };

  it.each<[LangCode, Line, string]>([
    ['en', { key: 'night.wake', step: 'mafia' }, 'The mafia, wake up'],
    ['en', { key: 'night.sleep', step: 'doctor' }, 'Medic, sleep'],
    ['en', { key: 'morning.died', pid: 'p3' }, 'Jo <b>x</b> left the game last night.'],
    ['fa', { key: 'night.wake', step: 'doctor' }, 'Medic بیدار شود'],
    ['fa', { key: 'morning.died', pid: 'p4' }, 'Name 4 دیشب از بازی بیرون رفت.'],
    ['fa', { key: 'morning.none' }, 'دیشب کسی از بازی بیرون نرفت.'],
  ])('%s: %j', async (lang, line, text) => {
    // `lineText` takes its words from the app's current language, so the app is mounted in the
    // row's language first.
    await mountApp({ lang, state: s });
    expect(lineText(line, state)).toBe(text);
  });
});

describe('the device’s voice', () => {
  const voice = (lang: string, localService = true) => ({
    lang,
    name: `${lang}${localService}`,
    localService,
  });

  // A voice ranks 0 on the device or 2 on the network, plus 1 outside the preferred region, and
  // the lowest wins. For `fa`, the network fa-IR scores 2 and the local fa-AF scores 1, so fa-AF
  // is taken. Only the part before the first hyphen must equal the language, which keeps "arn-CL"
  // out of `ar`.
  it.each<[string, LangCode, ReturnType<typeof voice>[], string | null]>([
    [
      'the region of the language first',
      'en',
      [voice('en-GB'), voice('en-US'), voice('fa-IR')],
      'en-US',
    ],
    ['another region when the first is missing', 'ru', [voice('en-US'), voice('ru-UA')], 'ru-UA'],
    [
      'a voice on the device before one on the network',
      'fa',
      [voice('fa-IR', false), voice('fa-AF')],
      'fa-AF',
    ],
    ['a tag written with an underscore', 'ar', [voice('ar_EG')], 'ar_EG'],
    ['no voice of the language', 'fa', [voice('en-US'), voice('ar-SA')], null],
    ['no voices at all', 'en', [], null],
    ['a language that only begins the same', 'ar', [voice('arn-CL')], null],
  ])('%s', (_label, lang, voices, expected) => {
    // The list is replaced afterwards because these rows also need `localService`, which a bare
    // list of tags does not give.
    const fake = fakeSpeech([]);
    fake.voices = voices;
    expect(voiceFor(lang)?.lang ?? null).toBe(expected);
  });

  it('a browser without speech has no voice', () => {
    vi.stubGlobal('speechSynthesis', undefined);
    expect(voiceFor('en')).toBeNull();
  });
});

describe('the night read aloud in the app', () => {
  const rules = (voice: boolean) => ({ rules: { voice, tie: 'narrator' as const } });
  const day = game(EIGHT, { view: 'game' });

  // Each test sets up its fake engine before calling this, so whatever mounting asks of the engine
  // already meets the fake.
  async function start(lang: LangCode = 'en', voice = true) {
    await ensureLang(lang);
    await mountApp({ lang, state: day, library: rules(voice) });
  }

  it('speaks each call in the app’s language, stopping the last one first, and nothing private', async () => {
    const fake = fakeSpeech(['en-US', 'fa-IR']);
    await start('fa');
    await act('start-night');
    await act('pick', { id: 'p7' });
    await act('night-next');
    await act('pick', { id: 'p7' });
    await act('night-next');
    await act('pick', { id: 'p2' }); // the detective checks a mafia member
    // The answer is on the screen at this point, which gives the later check that it is never
    // spoken something to catch.
    expect(screenText()).toContain(t('night.positive'));
    // From the detective at index 2 through the sniper and c_guard to the summary at index 5.
    for (let i = 0; i < 3; i++) await act('night-next');
    await act('end-night');
    const calls: SpeechCall[] = fake.calls;
    // A recorded call is either the word 'cancel' or an utterance with its language.
    expect(calls.every((c) => c === 'cancel' || c.lang === 'fa-IR')).toBe(true);
    // A stop before every step's lines, and no stop for a choice.
    expect(calls.filter((c) => c === 'cancel')).toHaveLength(7);
    // The seven stops are one for the start, two for the first steps on, three from the loop and
    // one for the morning.
    const said = fake.said();
    expect(said[0]).toBe('همه چشم‌هایشان را ببندند…');
    expect(said.at(-1)).toBe('دیشب کسی از بازی بیرون نرفت.');
    // No player's name and no role is ever spoken; the steps are called by their names alone.
    const secrets = [
      ...state.players.map((p) => p.name),
      ...(['night.positive', 'night.negative', 'role.godfather', 'role.citizen'] as const).map(
        (k) => t(k),
      ),
    ];
    // Names can be among the secrets only because the doctor saved p7: a death would be announced
    // by name. Filtering, rather than testing for true, makes a failure show the offending texts.
    expect(said.filter((text) => secrets.some((x) => text.includes(x)))).toEqual([]);
  });

  it('undo stops what is being said, and says nothing', async () => {
    const fake = fakeSpeech();
    await start();
    await act('start-night');
    await act('night-next');
    // Emptied in place, so that what is recorded from here on comes from the undo alone.
    fake.calls.length = 0;
    await act('undo');
    expect(state.view).toBe('game');
    expect(fake.calls).toEqual(['cancel']);
  });

  it('with the setting off, the engine is never touched', async () => {
    const fake = fakeSpeech();
    await start('en', false);
    await act('start-night');
    await act('night-next');
    await act('undo');
    // Undo is among the steps because it would cancel if the setting were on; here the listener
    // returns before reaching the engine.
    expect(fake.calls).toEqual([]);
  });

  it('a device without a voice for the language stays silent, with the setting on', async () => {
    const fake = fakeSpeech(['en-US']);
    await start('fa');
    await act('start-night');
    await act('night-next');
    // Not even a cancel is expected, since `say` returns before it when no voice is found.
    expect(fake.calls).toEqual([]);
  });

  it.each(['speak', 'cancel', 'getVoices'])(
    'an engine whose %s throws leaves the night going on silently, with no report',
    async (broken) => {
      fakeSpeech();
      const engine = globalThis.speechSynthesis as unknown as Record<string, unknown>;
      // Replaced before the app starts, so a throwing `getVoices` is met during start-up as well
      // as at each step.
      engine[broken] = () => {
        throw new Error('engine failure');
      };
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      await start();
      await act('start-night');
      await act('night-next');
      expect(state.view).toBe('night');
      // One step on from index 0: both steps went through although the engine failed.
      expect(state.night?.index).toBe(1);
      expect(screenText()).not.toContain(t('notice.failed'));
      expect(errors).not.toHaveBeenCalled();
      // The shared `afterEach` resets stubbed globals, not spies, so this one is put back here.
      errors.mockRestore();
    },
  );
});
