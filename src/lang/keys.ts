// The message keys, typed from the English table: a key that table does not hold fails the type
// check wherever it is written, and a translation that lacks an interface text, or holds one the
// English table does not, fails it too.
import type { PluralText } from '../i18n/types';
import type en from './en';

/** A scenario's own texts ("sc.<id>", "sr.<role id>"): each language holds its own scenarios'. */
export type ScenarioKey = `sc.${string}` | `sr.${string}`;

/** Every key the English table holds. */
export type MessageKey = keyof typeof en;

/** A key of the interface: every table holds each of them. */
export type InterfaceKey = Exclude<MessageKey, ScenarioKey>;

/** A key a text can be looked up by: an interface key, or a scenario's, made from its id. */
export type TextKey = MessageKey | ScenarioKey;

/** A translation: every interface text, and the texts of the scenarios it offers. */
export type Translation = Record<InterfaceKey, string | PluralText> &
  Record<ScenarioKey, string | PluralText>;
