// The group library of the running app: loaded once, stored on the device, and on iOS kept in
// step with the user's iCloud key-value store (the copy saved last wins). Only the writer
// (writer.ts) replaces it.
import { emptyLibrary, parseLibrary } from '../library/parse';
import type { Library } from '../library/types';
import { icloud } from '../native';
import { appMemory } from './app-memory';
import { runEffects, type Effect } from './effects';
import { liveRecord } from './storage';

export { emptyLibrary, isSafeLogo, parseLibrary } from '../library/parse';

export const LIB_KEY = 'mafia-tool-library';
export const ICLOUD_KEY = 'library';

/** A library read from its stored JSON text; none or anything unreadable is the empty library. */
export function libraryFromJson(text: string | null | undefined): Library {
  if (!text) return emptyLibrary();
  try {
    return parseLibrary(JSON.parse(text));
  } catch {
    return emptyLibrary();
  }
}

/** The one library of the running app. */
export let library: Library = emptyLibrary();

export function setLibrary(next: Library): void {
  library = next;
}

/** The stored library, read and written as the library this page shows. */
const storedLibrary = liveRecord(LIB_KEY);

export function loadLibrary(): Library {
  library = libraryFromJson(storedLibrary.read());
  return library;
}

/** Stores the live library on the device; false when the device refused it. */
export function storeLibrary(): boolean {
  return storedLibrary.write(JSON.stringify(library));
}

/**
 * Whether the stored library is the one this page shows: not after a refused save (the library
 * then lives on in memory only), nor once another tab of the app has stored one of its own
 * (`stored`: the stored text, when already read).
 */
export const liveLibraryStored = (stored?: string | null): boolean => storedLibrary.held(stored);

/**
 * The library another tab of the app has stored since this page last read or wrote it, read as
 * this page's own from now on; null when there is none (also after this page's own write was
 * refused, when the stored text is only the older one). Two tabs are two writers of one library:
 * each takes in the other's save before it writes its own.
 */
export function libraryStoredElsewhere(): Library | null {
  if (!storedLibrary.changedElsewhere()) return null;
  return libraryFromJson(storedLibrary.read());
}

/**
 * Work that follows every synced save once the local write succeeded (backup, Game Center): the
 * app's followers, part of its memory.
 */
const afterSync = appMemory((): Effect[] => []);
export function onLibrarySynced(fn: () => void, name = fn.name || 'library-synced'): void {
  afterSync().push({ name, run: fn });
}

/**
 * A synced save's sending on: the iCloud copy, then every follower, each on its own (the library
 * is stored already). Returns the names of those that threw.
 */
export function sendLibrary(): string[] {
  const icloudCopy: Effect = {
    name: 'icloud',
    run: () => void icloud.set(ICLOUD_KEY, JSON.stringify(library)).catch(() => {}),
  };
  return runEffects('library', [icloudCopy, ...afterSync()]);
}

function hasContent(lib: Library): boolean {
  return (
    lib.roles.length > 0 ||
    lib.scenarios.length > 0 ||
    lib.brand.name.trim() !== '' ||
    lib.brand.logo !== ''
  );
}

/**
 * The iCloud copy when it is newer than ours, else null. An older or missing cloud copy is
 * overwritten by ours (when ours holds anything); an equal one changes nothing. A failing plugin
 * (or no iOS) and a cloud text that is not JSON are ignored.
 */
export async function newerICloudCopy(): Promise<Library | null> {
  let text: string | null;
  try {
    text = await icloud.get(ICLOUD_KEY);
  } catch {
    return null;
  }
  let cloud: Library | null = null;
  if (text) {
    try {
      cloud = parseLibrary(JSON.parse(text));
    } catch {
      return null;
    }
  }
  // Our time is read when the answer arrives: the library may have changed meanwhile. A library
  // the device refused to store (or that another tab has stored over) is not sent either.
  if (!cloud || cloud.savedAt < library.savedAt) {
    if (hasContent(library) && liveLibraryStored()) {
      icloud.set(ICLOUD_KEY, JSON.stringify(library)).catch(() => {});
    }
    return null;
  }
  return cloud.savedAt === library.savedAt ? null : cloud;
}
