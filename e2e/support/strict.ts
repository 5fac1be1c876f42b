// The Playwright `test` of every test file. It fails a test on any uncaught error in any page the
// test opens, in its own context and in every context it makes for a second device. A file that never
// provokes network or policy errors on purpose also fails on console errors, with
// `test.use({ failOnConsoleErrors: true })`.
import { test as base, expect, type BrowserContext } from '@playwright/test';

export interface StrictOptions {
  /** Console errors fail the test as well. */
  failOnConsoleErrors: boolean;
}

export const test = base.extend<StrictOptions & { pageFaults: string[] }>({
  failOnConsoleErrors: [false, { option: true }],
  pageFaults: [
    async ({ context, browser, failOnConsoleErrors }, use) => {
      const faults: string[] = [];
      const watch = (c: BrowserContext) => {
        c.on('weberror', (e) => faults.push(`pageerror: ${e.error().stack ?? e.error()}`));
        if (failOnConsoleErrors) {
          c.on('console', (m) => {
            if (m.type() === 'error') faults.push(`console: ${m.text()}`);
          });
        }
      };
      watch(context);
      const newContext = browser.newContext;
      browser.newContext = async (...args) => {
        const made = await newContext.apply(browser, args);
        watch(made);
        return made;
      };
      try {
        await use(faults);
      } finally {
        browser.newContext = newContext;
      }
      expect(faults).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
