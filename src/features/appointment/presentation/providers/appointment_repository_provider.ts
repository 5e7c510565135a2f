import { provider, scopedProvider, type ProviderRef } from '@/core/registry';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { queryClientProvider } from '@/shared/presentation/providers/query_client_provider';
import { LocalDbConnection } from '@/utils/local_db_connection';
import type { AppoinmentLocalRepository } from '../../domain/repositories/appoinment_local_repository';
import type { AppoinmentRepository } from '../../domain/repositories/appoinment_repository';
import { AppoinmentDatasourceImp } from '../../infrastructure/datasources/appoinment_datasource_imp';
import { AppointmentLocalDatasourceImpl } from '../../infrastructure/datasources/appointment_local_datasource_impl';
import { AppoinmentLocalRepositoryImpl } from '../../infrastructure/repositories/appoinment_local_repository_impl';
import { AppoinmentRepositoryImpl } from '../../infrastructure/repositories/appoinment_repository_impl';

/** The identity the appointments service's token is asked with. */
export interface AppointmentIdentity {
  readonly nombre: string;
  readonly apellidoPaterno: string;
  readonly apellidoMaterno?: string | undefined;
}

/** Given names and both surnames in capitals, one blank apart; no second surname leaves the blank. */
export function appointmentFullName(user: AppointmentIdentity): string {
  return `${user.nombre.toUpperCase()} ${user.apellidoPaterno.toUpperCase()} ${(user.apellidoMaterno ?? '').toUpperCase()}`;
}

/** Whether the scope's service client starts its lookups when made (a scope made to read the list does not). */
export const appointmentLookupsAtStartProvider = scopedProvider<boolean>(
  'appointmentLookupsAtStart',
  () => true,
);

function serviceClient(ref: ProviderRef, listOnly: boolean): AppoinmentRepository {
  const account = ref.read(accountProvider);
  return new AppoinmentRepositoryImpl(
    new AppoinmentDatasourceImp(appointmentFullName(account), account.numeroCuenta, account.rfc, {
      listOnly,
      queries: ref.read(queryClientProvider),
    }),
  );
}

/**
 * The appointments service client of the account scope: one per account shown, shared by the list
 * and the booking wizard; its token and lookups are queries of the scope's cache.
 */
export const appointmentRepositoryProvider = scopedProvider<AppoinmentRepository>(
  'appointmentRepository',
  (ref) => serviceClient(ref, !ref.read(appointmentLookupsAtStartProvider)),
);

/**
 * The client a background read of the list uses: the scope's own when it starts no lookup, otherwise
 * one that starts none over the same cache, so that the read adds only what the list needs and the
 * token and centre it asks are the scope's.
 */
export const appointmentListReaderProvider = scopedProvider<AppoinmentRepository>(
  'appointmentListReader',
  (ref) =>
    ref.read(appointmentLookupsAtStartProvider)
      ? serviceClient(ref, true)
      : ref.read(appointmentRepositoryProvider),
);

/** The appointments stored on the device; one instance for the process. */
export const appointmentLocalRepositoriProvider = provider<AppoinmentLocalRepository>(
  'appointmentLocalRepository',
  () => new AppoinmentLocalRepositoryImpl(new AppointmentLocalDatasourceImpl(new LocalDbConnection().db)),
);
