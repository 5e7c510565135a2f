import { LocalDbConnection, type StoredRecord } from '../local_db_connection';

/** Test helper: stores bare `User` records for the accounts, as a logged-in session leaves them. */
export async function storeAccounts(...numerosCuenta: string[]): Promise<void> {
  const db = await new LocalDbConnection().db;
  await db.User.bulkAdd(
    numerosCuenta.map((numeroCuenta): StoredRecord & { numeroCuenta: string } => ({ numeroCuenta })),
  );
}
