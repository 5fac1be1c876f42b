// An update's offline worker takes over the pages already open at once, and the files of the
// version before are gone from its cache and from the server. A page of that version that then
// asks for a file it had not loaded yet (another language's table, the share view) cannot get
// it, and would go on as a mix of two versions. Such a page reloads into the new version
// instead: the game and the screen are stored, so it comes back where it was.

/**
 * Start-up: reloads the page when a file of its version fails to load after an update. Returns
 * the function that removes the listeners.
 */
export function reloadWhenOutdated(): () => void {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return () => {};
  // The first visit's worker taking control is no update: the page was served by none.
  const servedBy = workers.controller;
  let replaced = false;
  const onTakeover = () => {
    replaced = servedBy !== null;
  };
  const onMissing = (event: Event) => {
    if (!replaced) return;
    event.preventDefault();
    location.reload();
  };
  workers.addEventListener('controllerchange', onTakeover);
  globalThis.addEventListener('vite:preloadError', onMissing);
  return () => {
    workers.removeEventListener('controllerchange', onTakeover);
    globalThis.removeEventListener('vite:preloadError', onMissing);
  };
}
