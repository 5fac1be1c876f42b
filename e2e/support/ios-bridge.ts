// A stand-in for the iOS app shell, installed before the page's own scripts run: a global bridge
// that says "ios" and answers the OrvessaNative plugin's six methods from memory. The in-memory
// Game Center and iCloud store are kept in sessionStorage so that they survive reloads within
// one test, and every call is recorded for the test to read back.
import type { Page } from '@playwright/test';

export interface FakeShellOptions {
  /** Texts already in the iCloud key-value store. */
  icloud?: Record<string, string>;
  /** What sign-in answers. */
  player?: { authenticated: boolean; name?: string };
}

export interface ShellCall {
  method: string;
  options: Record<string, unknown> | undefined;
}

function installShell(opts: FakeShellOptions): void {
  const KEY = '__fakeShell';
  const saved = sessionStorage.getItem(KEY);
  const shell: { icloud: Record<string, string>; calls: ShellCall[] } = saved
    ? JSON.parse(saved)
    : { icloud: opts.icloud ?? {}, calls: [] };
  const persist = () => sessionStorage.setItem(KEY, JSON.stringify(shell));
  persist();
  const player = opts.player ?? { authenticated: true, name: 'Narrator' };
  (window as unknown as { Capacitor: unknown }).Capacitor = {
    getPlatform: () => 'ios',
    nativePromise(plugin: string, method: string, options?: Record<string, unknown>) {
      // The test may have changed the store meanwhile (another device writing to iCloud).
      const latest = sessionStorage.getItem(KEY);
      if (latest) shell.icloud = JSON.parse(latest).icloud;
      shell.calls.push({ method, options });
      persist();
      if (plugin !== 'OrvessaNative') return Promise.reject(new Error('no such plugin'));
      switch (method) {
        case 'gcAuthenticate':
          return Promise.resolve(player);
        case 'gcSubmitPeriodCount':
        case 'gcReportAchievements':
        case 'gcShowDashboard':
          return Promise.resolve({});
        case 'kvGet': {
          const key = String(options?.key);
          return Promise.resolve(key in shell.icloud ? { value: shell.icloud[key] } : {});
        }
        case 'kvSet':
          shell.icloud[String(options?.key)] = String(options?.value);
          persist();
          return Promise.resolve({});
        default:
          return Promise.reject(new Error(`unknown method ${method}`));
      }
    },
  };
}

/** Makes every page of the test run inside the fake iOS shell. */
export async function installFakeIOS(page: Page, opts: FakeShellOptions = {}): Promise<void> {
  await page.addInitScript(installShell, opts);
}

/** The plugin calls made so far, oldest first. */
export async function shellCalls(page: Page): Promise<ShellCall[]> {
  return page.evaluate(
    () => JSON.parse(sessionStorage.getItem('__fakeShell') ?? '{"calls":[]}').calls,
  );
}

/** The fake iCloud store as it stands. */
export async function icloudStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () => JSON.parse(sessionStorage.getItem('__fakeShell') ?? '{"icloud":{}}').icloud,
  );
}

/** Replaces an entry of the fake iCloud store, as another device would. */
export async function setICloud(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    ([k, v]) => {
      const shell = JSON.parse(sessionStorage.getItem('__fakeShell') ?? '{"icloud":{},"calls":[]}');
      shell.icloud[k] = v;
      sessionStorage.setItem('__fakeShell', JSON.stringify(shell));
    },
    [key, value] as const,
  );
}
