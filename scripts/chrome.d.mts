/**
 * Gives TypeScript callers the types of the browser lookups in chrome.mjs.
 */
export const CHROMIUM_NAMES: string[];
export function isExecutable(file: string): boolean;
export function findOnPath(names: string[]): string | undefined;
/**
 * Throws when nothing is found; a set CHROME_PATH is returned unchecked.
 */
export function chromePath(): string;
export const FIREFOX_NAMES: string[];
export function firefoxPath(): string | undefined;
export function miniBrowserPath(): string | undefined;
