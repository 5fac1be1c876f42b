// The settings screen: language, the group's brand (name, logo, colour), the club's rules, the
// statistics and backup cards, and the group's saved scenarios and own roles.
import { LANGS, ensureLang, getLang, isLangCode, joinList, num, t } from '../i18n';
import { roleDef } from '../logic/registry';
import { cleanName, scenarioName } from '../game/text';
import type { AppState } from '../game/types';
import { isSafeLogo } from '../library/parse';
import type { SavedScenario } from '../library/types';
import {
  COLORS,
  LOGO_MAX_SIDE,
  LogoTooLarge,
  headerSize,
  isHexColor,
  isStrip,
  logoSrc,
  readLogo,
} from '../core/brand';
import { askText, askYesNo, showMessage } from '../core/dialogs';
import { action, bdi, html, raw, tx, type Html } from '../core/html';
import { roleOf } from '../core/labels';
import { library } from '../core/library-store';
import { tableRegistryOf } from '../core/registry';
import { header, iconButton } from '../core/render';
import type { Handlers } from '../core/types';
import { move, redraw, setLanguage, updateLibrary } from '../core/writer-port';
import { backupRunner } from '../core/backup-runs';
import { backupCard } from './cards/backup-card';
import { rulesCard } from './cards/rules-card';
import { statsCard } from './cards/stats-card';

const NAME_MAX = 30;

/** The language card: one chip per language, each in its own language. */
export function languagePicker(): Html {
  const current = getLang();
  const chips = LANGS.map((l) => {
    const sel = l.code === current;
    return html`<button type="button" class="chip lang-chip${sel ? ' sel' : ''}"${action('set-lang', { lang: l.code })} lang="${l.code}" dir="${l.dir}" aria-pressed="${sel ? 'true' : 'false'}">${l.name}</button>`;
  });
  return html`<section class="card">
<h2 class="card-title"><span aria-hidden="true">🌐</span> ${t('lang.label')}</h2>
<div class="chips">${chips}</div>
</section>`;
}

/** The swatch shown selected: the stored colour (any case), the first when none is stored. */
function selectedColor(): string | null {
  const stored = library.brand.color;
  if (stored === '') return COLORS[0];
  if (!isHexColor(stored)) return null;
  return COLORS.find((c) => c.toLowerCase() === stored.toLowerCase()) ?? null;
}

function brandCard(): Html {
  const name = library.brand.name;
  const hasLogo = library.brand.logo !== '';
  const selected = selectedColor();
  // Each swatch takes its fill from its own class: the page allows no inline styles.
  const swatches = COLORS.map((c, i) => {
    const sel = c === selected;
    return html`<button type="button" class="swatch swatch-${i + 1}${sel ? ' sel' : ''}"${action('set-color', { c })} aria-label="${t('a11y.color', { c })}" aria-pressed="${sel ? 'true' : 'false'}"></button>`;
  });
  return html`<section class="card brand-card">
<div class="logo-preview"><img src="${logoSrc()}" alt="" width="96" height="96"></div>
<form class="brand-form" data-form="brand" autocomplete="off">
<label class="field-label" for="brand-name">${t('settings.groupName')}</label>
<div class="inline-form">
<input class="field" id="brand-name" name="name" maxlength="${NAME_MAX}" dir="auto" value="${name}" placeholder="${t('settings.groupPh')}">
<button type="submit" class="btn">${t('settings.saveName')}</button>
</div>
</form>
<div class="button-row logo-buttons">
<label class="btn btn-sm file-btn"><input class="file-input" type="file" data-input="logo" accept="image/*">${t(hasLogo ? 'settings.changeLogo' : 'settings.pickLogo')}</label>
${hasLogo ? html`<button type="button" class="btn btn-sm btn-text-danger"${action('remove-logo')}>${t('settings.removeLogo')}</button>` : null}
</div>
<p class="muted small">${t('settings.logoNote')}</p>
<div class="label" id="color-label">${t('settings.color')}</div>
<div class="swatches" role="group" aria-labelledby="color-label">${swatches}</div>
</section>`;
}

/** A saved scenario's roles in its own order, citizens and unknown roles left out. */
function summary(scenario: SavedScenario): Html {
  const reg = tableRegistryOf(library.roles);
  const parts = Object.entries(scenario.roles)
    .filter(([id, n]) => id !== 'citizen' && n > 0 && roleDef(id, reg))
    .map(([id, n]) => html`${bdi(roleOf(id).name)}${n > 1 ? ` ×${num(n)}` : ''}`.value);
  return html`${raw(joinList(parts))} ${t('settings.plusCitizens')}`;
}

function scenariosCard(): Html {
  const list = library.scenarios;
  const body = list.length
    ? html`<div class="list wide">${list.map(
        (s) => html`<div class="row scenario-row">
<div class="row-main"><span class="row-title">${bdi(s.name)}</span><span class="muted small">${summary(s)}</span></div>
<div class="row-buttons">
${iconButton('scenario-share', t('a11y.share'), '🔗', { param: { id: s.id } })}
${iconButton('rename-scenario', t('a11y.rename'), '✎', { param: { id: s.id } })}
${iconButton('delete-scenario', t('a11y.delete'), '✕', { extra: 'danger', param: { id: s.id } })}
</div></div>`,
      )}</div>`
    : html`<p class="muted small">${t('settings.noScenarios')}</p>`;
  return html`<section class="card">
<h2 class="card-title">${t('settings.myScenarios')}</h2>
${body}
</section>`;
}

function rolesCard(): Html {
  const rows = library.roles.map(
    (r) => html`<div class="row ${r.team}">
<span class="row-icon" aria-hidden="true">${r.icon}</span>
<div class="row-main"><span class="row-title">${bdi(r.name ?? '')}</span><span class="small team-${r.team}">${t(`team.${r.team}`)}</span></div>
${iconButton('edit-role', t('a11y.edit'), '✎', { extra: 'sm', param: { id: r.id } })}
</div>`,
  );
  return html`<section class="card">
<h2 class="card-title">${t('settings.myRoles')}</h2>
${rows.length ? html`<div class="list wide">${rows}</div>` : html`<p class="muted small">${t('settings.noRoles')}</p>`}
<div class="button-row"><button type="button" class="btn btn-sm"${action('new-role')}>${t('roles.new')}</button></div>
</section>`;
}

export function viewSettings(_s: AppState): Html {
  return html`${header(tx('settings.title'), 'close-settings')}
<main class="content">
${languagePicker()}
${brandCard()}
${rulesCard()}
${statsCard()}
${backupCard()}
${scenariosCard()}
${rolesCard()}
${backupRunner().current()?.code ? null : html`<p class="muted small center settings-local">${t('settings.local')}</p>`}
</main>`;
}

/** The form "brand": the cleaned name (empty allowed) becomes the group's name. */
export function submitBrand(form: HTMLFormElement): void {
  const field = form.querySelector<HTMLInputElement>('[name="name"]');
  if (!field) return;
  const name = cleanName(field.value, NAME_MAX);
  // The field now shows what was saved, so the redraw does not carry the raw typing over.
  field.value = name;
  field.defaultValue = name;
  updateLibrary((lib) => {
    lib.brand.name = name;
    return lib;
  });
}

/** A picked logo file: shrunk to a PNG and saved; the old logo comes back if saving fails. */
export async function logoPicked(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  if (!file) return;
  let logo: string | null = null;
  let refusal = t('err.badImage');
  try {
    logo = await readLogo(file);
  } catch (error) {
    logo = null;
    if (error instanceof LogoTooLarge) {
      refusal = t('err.logoTooLarge', {
        w: error.size.width,
        h: error.size.height,
        n: LOGO_MAX_SIDE,
      });
    }
  }
  if (logo === null || !isSafeLogo(logo)) {
    void showMessage(refusal);
    // The picker is drawn anew, so the same file can be picked again.
    redraw();
    return;
  }
  const picked = logo;
  const stored = updateLibrary(
    (lib) => {
      lib.brand.logo = picked;
      return lib;
    },
    { revertOnFailure: true },
  );
  // Taken, but a thin strip shows as a hairline in the header and on the cards: said so.
  if (stored) {
    const size = imageSize(picked);
    if (size && isStrip(size.width, size.height)) void showMessage(t('settings.logoStrip'));
  }
}

/** The size of a logo as its PNG header gives it. */
function imageSize(dataUrl: string): { width: number; height: number } | null {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1, dataUrl.indexOf(',') + 1 + 44);
  try {
    return headerSize(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
  } catch {
    return null;
  }
}

function scenarioById(id: string | undefined): SavedScenario | undefined {
  return id ? library.scenarios.find((s) => s.id === id) : undefined;
}

export const settingsActions = {
  'open-settings': () => void move('open-settings'),
  'close-settings': () => void move('close-settings'),
  'set-lang': async (el) => {
    const code = el.dataset.lang;
    if (!isLangCode(code)) return;
    await ensureLang(code);
    setLanguage(code);
  },
  'remove-logo': () =>
    void updateLibrary((lib) => {
      if (!lib.brand.logo) return null;
      lib.brand.logo = '';
      return lib;
    }),
  'set-color': (el) => {
    const c = el.dataset.c;
    if (!isHexColor(c)) return;
    updateLibrary((lib) => {
      lib.brand.color = c === COLORS[0] ? '' : c;
      return lib;
    });
  },
  'rename-scenario': async (el) => {
    const id = el.dataset.id;
    const scenario = scenarioById(id);
    if (!scenario) return;
    const answer = await askText(t('settings.promptRename'), scenario.name);
    if (answer === null) return;
    const name = scenarioName(answer);
    if (!name) {
      await showMessage(t('name.invisible'));
      return;
    }
    // The library may have been replaced while the question was open: rename what is there now.
    updateLibrary((lib) => {
      const target = lib.scenarios.find((s) => s.id === id);
      if (!target) return null;
      target.name = name;
      return lib;
    });
  },
  // The link, the share sheet and the QR code load only when a scenario is first shared.
  'scenario-share': async (el) => {
    const { shareScenario } = await import('../share/send');
    await shareScenario(el.dataset.id);
  },
  'delete-scenario': async (el) => {
    const id = el.dataset.id;
    const scenario = scenarioById(id);
    if (!id || !scenario) return;
    if (!(await askYesNo(t('settings.confirmDeleteScenario', { name: scenario.name })))) return;
    updateLibrary((lib) => ({ ...lib, scenarios: lib.scenarios.filter((s) => s.id !== id) }));
    move('scenario-deleted', id);
  },
} satisfies Handlers;
