// Tripwires and an audit for the injection checks. The tripwires catch any script that runs
// (`__pwn()` and `__pwned`), any inline handler or script the page's policy blocked
// ('securitypolicyviolation'), and any alert, confirm or prompt. The audit walks what the app
// drew (#app and every open dialog) and reports every element, attribute or address the app
// never draws itself.
import { webcrypto } from 'node:crypto';
import { expect, type Page } from '@playwright/test';

/** Every tag the screens and dialogs draw; anything else was injected. */
const DRAWN_TAGS = [
  'b',
  'bdi',
  'br',
  'button',
  'details',
  'dialog',
  'div',
  'form',
  'h1',
  'h2',
  'h3',
  'header',
  'img',
  'input',
  'label',
  'li',
  'main',
  'ol',
  'option',
  'p',
  'section',
  'select',
  'span',
  'summary',
  'textarea',
  'ul',
];

/** Attributes that hold an address. */
const URL_ATTRS = [
  'src',
  'href',
  'xlink:href',
  'action',
  'formaction',
  'srcdoc',
  'data',
  'poster',
  'background',
  'srcset',
  'ping',
];

export interface Tripwires {
  /** Alerts, confirms and prompts the page opened. */
  popups: string[];
}

/**
 * Arms the page before its scripts run. With `liftPolicy` the page is served without its
 * Content-Security-Policy, so that an injected handler would really run and trip `__pwn()`;
 * with the policy kept, a blocked one shows up as a violation.
 */
export async function armTripwires(
  page: Page,
  opts: { liftPolicy?: boolean } = {},
): Promise<Tripwires> {
  const wires: Tripwires = { popups: [] };
  page.on('dialog', (d) => {
    wires.popups.push(`${d.type()}: ${d.message()}`);
    void d.dismiss().catch(() => {});
  });
  await page.addInitScript(() => {
    const w = window as unknown as {
      __pwned: number;
      __pwn: () => void;
      __csp: string[];
    };
    w.__pwned = 0;
    w.__pwn = () => {
      w.__pwned += 1;
    };
    w.__csp = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__csp.push(`${e.violatedDirective} ${e.blockedURI} ${e.sample}`);
    });
  });
  if (opts.liftPolicy) {
    await page.route(
      (url) => url.pathname === '/' || url.pathname.endsWith('.html'),
      async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      },
    );
  }
  return wires;
}

/** What the audit found on the page, one line per fault. */
export async function auditPage(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ tags, urlAttrs }) => {
      const w = window as unknown as { __pwned?: number; __csp?: string[] };
      const found: string[] = [];
      const short = (el: Element) => el.outerHTML.slice(0, 120);
      if (w.__pwned) found.push(`script ran ${w.__pwned} time(s)`);
      for (const v of w.__csp ?? []) found.push(`policy violation: ${v}`);
      for (const el of Array.from(document.querySelectorAll('[data-pwned], x-pwned'))) {
        found.push(`marker: ${short(el)}`);
      }
      const roots = [
        document.getElementById('app'),
        ...Array.from(document.querySelectorAll('dialog')),
      ];
      const drawn = new Set(tags);
      const png = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;
      for (const root of roots) {
        if (!root) continue;
        for (const el of Array.from(root.querySelectorAll('*'))) {
          const tag = el.localName;
          if (!drawn.has(tag)) found.push(`element not drawn by the app: ${short(el)}`);
          if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
            found.push(`foreign element: ${short(el)}`);
          }
          for (const attr of Array.from(el.attributes)) {
            const name = attr.name.toLowerCase();
            const value = attr.value.trim().toLowerCase();
            if (name.startsWith('on')) found.push(`handler ${name}: ${short(el)}`);
            if (name === 'style') found.push(`inline style: ${short(el)}`);
            if (!urlAttrs.includes(name)) continue;
            if (value.startsWith('javascript:') || value.startsWith('vbscript:')) {
              found.push(`script address in ${name}: ${short(el)}`);
            } else if (value.startsWith('data:') && !png.test(attr.value)) {
              found.push(`data address in ${name}: ${short(el)}`);
            }
            if (!(tag === 'img' && name === 'src')) found.push(`address attribute: ${short(el)}`);
          }
          if (tag === 'img') {
            const src = el.getAttribute('src') ?? '';
            if (src !== 'icon.svg' && src !== 'icon-108.png' && !png.test(src))
              found.push(`logo address: ${short(el)}`);
          }
        }
      }
      // A text too long for its place must wrap, never widen the page past the screen (the
      // controls beside it would be pushed off or covered).
      const wide = document.documentElement.scrollWidth;
      if (wide > screen.width) found.push(`page ${wide} px wide on a ${screen.width} px screen`);
      return found;
    },
    { tags: DRAWN_TAGS, urlAttrs: URL_ATTRS },
  );
}

/** Fails with every fault the audit finds, and with any popup the page opened. */
export async function expectClean(page: Page, wires: Tripwires, where: string): Promise<void> {
  const found = await auditPage(page);
  expect([...found, ...wires.popups], `injection at ${where}`).toEqual([]);
}

/** A text as a screen shows it: the HTML parser drops NUL characters from text. */
export function shown(text: string): string {
  return text.split('\u0000').join('');
}

// ---------- A backup sealed as the app seals it ----------

const subtle = webcrypto.subtle;
const encoder = new TextEncoder();

export async function backupIdFor(code: string): Promise<string> {
  const digest = await subtle.digest('SHA-256', encoder.encode(`cedar-lamp-index:${code}`));
  return Buffer.from(digest).toString('hex');
}

/** The envelope {v, iv, data} that the backup service holds for a value under a code. */
export async function sealBackup(
  code: string,
  value: unknown,
): Promise<{ v: 1; iv: string; data: string }> {
  const material = await subtle.importKey('raw', encoder.encode(code), 'PBKDF2', false, [
    'deriveKey',
  ]);
  const key = await subtle.deriveKey(
    {
      name: 'PBKDF2',
      hash: 'SHA-256',
      salt: encoder.encode('cedar-lamp-relay-v4'),
      iterations: 150000,
    },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt'],
  );
  const iv = webcrypto.getRandomValues(new Uint8Array(12));
  const sealed = await subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    encoder.encode(JSON.stringify(value)),
  );
  return {
    v: 1,
    iv: Buffer.from(iv).toString('base64'),
    data: Buffer.from(sealed).toString('base64'),
  };
}
