import type { Preferences } from '@/platform/preferences';
import type { PostedReminders } from '@/shared/domain/reminders';

/** The preference key of the notices posted, by account. */
export const POSTED_REMINDERS_KEY = 'postedReminders';

type Posted = Record<string, number[]>;

/** A stored value the app cannot read counts as nothing posted (it is written anew). */
function parse(text: string | null): Posted {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const posted: Posted = {};
    for (const [cuenta, ids] of Object.entries(value)) {
      if (Array.isArray(ids)) posted[cuenta] = ids.filter((id): id is number => Number.isInteger(id));
    }
    return posted;
  } catch {
    return {};
  }
}

/**
 * The notices posted, kept in the device's preferences so that a reload or a new start does not post
 * them again; emptied at logout. Reads and writes go one after the other, so the household's accounts
 * refreshing together do not overwrite each other.
 */
export class PreferencesPostedReminders implements PostedReminders {
  #queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: Preferences) {}

  takeNew(cuenta: string, ids: readonly number[]): Promise<readonly number[]> {
    return this.#inTurn(async () => {
      const posted = parse(await this.preferences.getString(POSTED_REMINDERS_KEY));
      const before = new Set(posted[cuenta] ?? []);
      const fresh = ids.filter((id) => !before.has(id));
      const kept = [...new Set(ids)];
      const unchanged = fresh.length === 0 && kept.length === before.size;
      if (unchanged) return fresh;
      if (kept.length === 0) delete posted[cuenta];
      else posted[cuenta] = kept;
      // Remembered before they are posted: a failed write posts nothing.
      await this.preferences.setString(POSTED_REMINDERS_KEY, JSON.stringify(posted));
      return fresh;
    });
  }

  /** Forgets every account's notices (logout). */
  clear(): Promise<void> {
    return this.#inTurn(() => this.preferences.remove(POSTED_REMINDERS_KEY));
  }

  #inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(operation);
    this.#queue = result.catch(() => undefined);
    return result;
  }
}
