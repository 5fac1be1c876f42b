// The night read aloud. When the club has asked for it and the device has a voice for the app's
// language, its own speech synthesis speaks the night's calls (close your eyes, who wakes, who
// sleeps) and the morning's public announcement. What is said is decided from the step alone,
// the state before it and after it (`speechFor`), and only ever from fixed texts, a step's name
// as the screen calls it, and the names of the players who left in the night: never a role, a
// choice, the detective's answer or the narrator's notes. Only where the club plays an open game
// does the morning's announcement also say a leaving player's side or card, as the screen does.
//
// Speech never holds up a tap: lines are queued and the step goes on; each new position in the
// night cancels what is still being said, and so does undo or leaving the night and the morning.
// An engine that throws, or one that never finishes, leaves the night silent and nothing else.
import { getLang, t, type LangCode } from '../i18n';
import type { AppState } from '../game/types';
import { justVotedOut, revealLine } from '../game/announce';
import { teamOf } from '../logic/registry';
import { appMemory } from './app-memory';
import { roleOf, stepName } from './labels';
import { library } from './library-store';
import { currentRegistry } from './registry';
import { redrawIf } from './render';
import { onCommit, type CommitKind } from './writer';

/** One line to say: a fixed text, a step's call, or a player who left in the night. */
export type Line =
  | { key: 'night.eyes' | 'voice.dawn' | 'morning.none' }
  | { key: 'night.wake' | 'night.sleep'; step: string }
  | { key: 'morning.died' | 'vote.left'; pid: string };

export interface Speech {
  /** Stop what is being said. */
  cancel: boolean;
  /** Then say these, in order. */
  lines: Line[];
}

const QUIET: Speech = { cancel: false, lines: [] };

/**
 * Where a state stands for speech: a step of the night (or its summary), the morning, or nowhere.
 * Steps that leave it where it was (a choice, a vote counted during the morning) say nothing and
 * let the current line finish.
 */
function cue(s: AppState): string {
  if (s.view === 'night' && s.night) return `night ${s.round} ${s.night.index}`;
  if (s.view === 'game' && s.phase === 'day' && s.report) return `morning ${s.round}`;
  return '';
}

/** What to say after a step, from the state before and after it. */
export function speechFor(prev: AppState, next: AppState, kind: CommitKind = 'step'): Speech {
  // Undo goes back without a word: what it returns to was already said.
  if (kind === 'undo') return { cancel: true, lines: [] };
  // A vote that has just put players out: the table hears who leaves (and, in an open game,
  // their side or card), as the screen announces it; also when it ends the game.
  const out =
    (next.view === 'game' || next.view === 'end') && next.log[0] !== prev.log[0]
      ? justVotedOut(next)
      : [];
  if (out.length) {
    return { cancel: true, lines: [...out].reverse().map((pid) => ({ key: 'vote.left', pid })) };
  }
  if (cue(prev) === cue(next)) return QUIET;
  const lines: Line[] = [];
  const before = prev.view === 'night' ? prev.night : null;
  const after = next.view === 'night' ? next.night : null;
  if (after && !before && prev.view === 'game' && after.index === 0) {
    // The night starts: everyone sleeps, the first step wakes.
    lines.push({ key: 'night.eyes' });
    if (after.steps.length) lines.push({ key: 'night.wake', step: after.steps[0] });
  } else if (after && before && next.round === prev.round && after.index === before.index + 1) {
    // On to the next step (or the summary): the step done sleeps, the next one wakes. Going back
    // is a correction, made in silence.
    if (before.index < before.steps.length) {
      lines.push({ key: 'night.sleep', step: before.steps[before.index] });
    }
    if (after.index < after.steps.length) {
      lines.push({ key: 'night.wake', step: after.steps[after.index] });
    }
  } else if (before && next.report && cue(next) !== '') {
    // The morning: everyone wakes and hears who left; a win opens the end screen instead.
    lines.push({ key: 'voice.dawn' });
    const deaths = next.report.deaths;
    if (deaths.length) for (const d of deaths) lines.push({ key: 'morning.died', pid: d.id });
    else lines.push({ key: 'morning.none' });
  }
  return { cancel: true, lines };
}

/** A line's text in the current language, as plain text. */
export function lineText(line: Line, s: AppState): string {
  switch (line.key) {
    case 'night.wake':
    case 'night.sleep':
      return t(line.key, { name: stepName(line.step, s.players) });
    case 'morning.died':
    case 'vote.left': {
      const player = s.players.find((p) => p.id === line.pid);
      // The announcement sets the name in bold on screen; spoken, the mark goes and the name is
      // put in as typed.
      const mark = '\u0000';
      const said = t(line.key, { name: mark })
        .replace(/<\/?b>/g, '')
        .split(mark)
        .join(player?.name ?? '');
      const role = player?.role ?? '';
      const extra = revealLine(library.rules.reveal, role, teamOf(role, currentRegistry()));
      if (!extra) return said;
      const more =
        extra.key === 'reveal.side'
          ? t('reveal.side', { team: t(`team.${extra.vars.team}`) })
          : t('reveal.card', { role: roleOf(extra.vars.role).name });
      return `${said} ${more}`;
    }
    default:
      return t(line.key);
  }
}

// ---------- The device's engine ----------

/** The regional voice each language asks for first. */
const PREFERRED: Record<LangCode, string> = { fa: 'fa-IR', en: 'en-US', ar: 'ar', ru: 'ru-RU' };

function engine(): SpeechSynthesis | null {
  try {
    const synth = globalThis.speechSynthesis;
    return synth && typeof globalThis.SpeechSynthesisUtterance === 'function' ? synth : null;
  } catch {
    return null;
  }
}

/** A voice's language as a tag ("en_US" from some engines becomes "en-US"). */
const tagOf = (v: SpeechSynthesisVoice) => String(v.lang ?? '').replace(/_/g, '-');
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The device's voice for a language, or null when it has none (or no speech at all). A voice on
 * the device is taken before one that needs the network (the app runs offline), and the
 * language's own region before another.
 */
export function voiceFor(lang: LangCode): SpeechSynthesisVoice | null {
  let voices: SpeechSynthesisVoice[];
  try {
    voices = [...(engine()?.getVoices() ?? [])];
  } catch {
    return null;
  }
  const rank = (v: SpeechSynthesisVoice) =>
    (v.localService ? 0 : 2) + (same(tagOf(v), PREFERRED[lang]) ? 0 : 1);
  const own = voices.filter((v) => same(tagOf(v).split('-')[0], lang));
  return own.sort((a, b) => rank(a) - rank(b))[0] ?? null;
}

/** The device can read the night in the current language. */
export function canSpeak(): boolean {
  return voiceFor(getLang()) !== null;
}

/** Stops whatever is being said. */
export function hush(): void {
  try {
    engine()?.cancel();
  } catch {
    // Nothing is being said that matters more than the game.
  }
}

function say(speech: Speech, s: AppState): void {
  const synth = engine();
  const voice = voiceFor(getLang());
  if (!synth || !voice) return;
  try {
    if (speech.cancel) synth.cancel();
    for (const line of speech.lines) {
      const utterance = new SpeechSynthesisUtterance(lineText(line, s));
      utterance.voice = voice;
      utterance.lang = tagOf(voice) || PREFERRED[getLang()];
      synth.speak(utterance);
    }
  } catch {
    // An engine that fails leaves the night silent; the game goes on.
  }
}

/** The app's listener on the device's voices, let go of when the app ends. */
const voiceListeners = appMemory(
  () => new AbortController(),
  (c) => c.abort(),
);

/**
 * Start-up: reads the night after every step while the club wants it, and redraws the settings
 * when the device's voices arrive (engines fill their list in later and announce it).
 */
export function installVoice(): void {
  onCommit((prev, next, kind) => {
    if (!library.rules.voice) return;
    say(speechFor(prev, next, kind), next);
  }, 'read-aloud');
  try {
    const synth = engine();
    // Asking once starts the loading of the list in engines that fill it in later.
    synth?.getVoices();
    synth?.addEventListener?.('voiceschanged', () => redrawIf('settings'), {
      signal: voiceListeners().signal,
    });
  } catch {
    // Without the event, the list as it is now stands.
  }
}
