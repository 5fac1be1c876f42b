// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reloadWhenOutdated } from './reload-outdated';

/** The page's worker registry, served by `controller` (null: no worker yet). */
function workers(controller: object | null) {
  const target = Object.assign(new EventTarget(), { controller });
  Object.defineProperty(navigator, 'serviceWorker', { value: target, configurable: true });
  return target;
}

let remove = () => {};
afterEach(() => {
  remove();
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.restoreAllMocks();
});

/** A file of this version that fails to load; whether the page took it as a reason to reload. */
function fileFails(): boolean {
  const event = new Event('vite:preloadError', { cancelable: true });
  globalThis.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('a page an update has left behind', () => {
  it.each<[string, object | null, boolean, boolean]>([
    ['served by a worker another has replaced, reloads', {}, true, true],
    ['served by a worker still in charge, does not reload', {}, false, false],
    // The first visit: its worker takes control, and a file missing then is the network's doing.
    ['served by no worker, then by the first one, does not reload', null, true, false],
  ])('%s when a file fails to load', (_, served, replaced, reloads) => {
    const reload = vi.fn();
    vi.spyOn(location, 'reload').mockImplementation(reload);
    const registry = workers(served);
    remove = reloadWhenOutdated();
    if (replaced) registry.dispatchEvent(new Event('controllerchange'));
    expect(fileFails()).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});
