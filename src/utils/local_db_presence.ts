/** The name of the one local database. */
export const localDbName = 'default';

/**
 * Whether the local database may hold records: false only when the browser lists its databases and
 * this one is not among them, so that a fresh installation does not load the database code to
 * empty a database that is not there.
 */
export async function localDbMayExist(
  factory: Pick<IDBFactory, 'databases'> | undefined = globalThis.indexedDB,
): Promise<boolean> {
  try {
    if (typeof factory?.databases !== 'function') return true;
    const databases = await factory.databases();
    return databases.some((database) => database.name === localDbName);
  } catch {
    return true;
  }
}
