/*
 * Types the build plugin, whose `define` values reach its nested builds.
 */
import type { Plugin } from 'vite';

export function firstScreen(options?: { define?: Record<string, string> }): Plugin;
