// The one wrapper around local storage. Every read and write goes through here, so a storage
// that is full, switched off or throwing on every call never stops the app.

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The text stored under a key, or null when there is none or storage cannot be read. */
export function readText(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores a text; returns false when storage refused it. */
export function writeText(key: string, text: string): boolean {
  try {
    const s = store();
    if (!s) return false;
    s.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** Removes a stored text (a removal never needs room, so it works on a full storage too). */
export function removeText(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // Storage switched off: there is nothing to remove.
  }
}

/**
 * A record of which this page keeps the live copy in memory (the game, the library): read and
 * written through here, it knows whether storage still holds what the page shows. It does not
 * after a refused write (a full storage keeps the text before), nor once another tab of the
 * app has written its own.
 */
export function liveRecord(key: string) {
  /** The text this page last read or wrote; false once a write of it was refused. */
  let last: string | null | false = null;
  return {
    read(): string | null {
      last = readText(key);
      return last;
    },
    write(text: string): boolean {
      const stored = writeText(key, text);
      last = stored ? text : false;
      return stored;
    },
    /**
     * Another tab of the app has stored its own text since this page last read or wrote it (not
     * after this page's own write was refused: the stored text is then simply the older one; nor
     * when the text was removed, which is no other tab's save).
     */
    changedElsewhere(stored: string | null = readText(key)): boolean {
      return last !== false && stored !== null && stored !== last;
    },
    /** Whether storage holds what this page last read or wrote (`stored`: its text, if read). */
    held(stored: string | null = readText(key)): boolean {
      return last !== false && stored === last;
    },
  };
}

/** The value stored under a key as JSON, or the fallback when nothing usable is stored. */
export function readJson<T>(key: string, fallback: T): T {
  const text = readText(key);
  if (text === null) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return value === null || value === undefined ? fallback : (value as T);
  } catch {
    return fallback;
  }
}

/** Stores a value as JSON; a refused write is ignored (the result says whether it worked). */
export function writeJson(key: string, value: unknown): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return writeText(key, text);
}
