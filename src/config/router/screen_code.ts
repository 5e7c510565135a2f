/** A screen whose code could not be fetched (a dropped connection, or a newer version published). */
export class ScreenCodeUnavailable extends Error {
  constructor(cause: unknown) {
    super('The code of the screen could not be fetched', { cause });
    this.name = 'ScreenCodeUnavailable';
  }
}

/** Remembered for the tab, so that a reload that does not help is not repeated. */
export const RELOADED_KEY = 'velmo.screenCodeReloaded';

/** How the page is reloaded and the attempt remembered; replaced in tests. */
export const pageReload = {
  reload: (): void => window.location.reload(),
  storage: (): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> => window.sessionStorage,
};

/** A route's lazy load whose failure is told apart from the other route errors. */
export function screenCode<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => {
    let loaded: T;
    try {
      loaded = await load();
    } catch (cause) {
      throw new ScreenCodeUnavailable(cause);
    }
    // A screen came: the next failure may reload once again.
    try {
      pageReload.storage().removeItem(RELOADED_KEY);
    } catch {
      // Without the store nothing was remembered.
    }
    return loaded;
  };
}

/**
 * Reloads the page unless this tab already did so for missing code; tells whether it did. Without a
 * store to remember it in, it never reloads (it could not stop).
 */
export function reloadOnce(): boolean {
  try {
    const storage = pageReload.storage();
    if (storage.getItem(RELOADED_KEY) !== null) return false;
    storage.setItem(RELOADED_KEY, '1');
  } catch {
    return false;
  }
  pageReload.reload();
  return true;
}
