/*
 * Builds an appointment repository from one beneficiary's own data and hands its fetch to
 * storeAppointmentList, together with the local store and the account number to file under. The
 * household sync imports this code only when a list step runs.
 */
import type { User } from '@/features/auth/domain/entities/user';
import type { AppoinmentLocalRepository } from '@/features/appointment/domain/repositories/appoinment_local_repository';
import { storeAppointmentList } from '@/features/appointment/domain/store_appointment_list';
import { AppoinmentDatasourceImp } from '@/features/appointment/infrastructure/datasources/appoinment_datasource_imp';
import { AppoinmentRepositoryImpl } from '@/features/appointment/infrastructure/repositories/appoinment_repository_impl';
import { appointmentFullName } from '@/features/appointment/presentation/providers/appointment_repository_provider';

/** Loads a beneficiary's list with a client of that account's own, and stores it. */
export async function fetchBeneficiaryList(
  local: AppoinmentLocalRepository,
  user: User,
  signal: AbortSignal,
): Promise<void> {
  // Name, account number and RFC come from the `user` passed in, not from the session, which may
  // be showing another account.
  const service = new AppoinmentRepositoryImpl(
    new AppoinmentDatasourceImp(appointmentFullName(user), user.numeroCuenta, user.rfc, { listOnly: true }),
  );
  // The signal is read when the callback is called, so an abort during the fetch is still seen.
  await storeAppointmentList(
    local,
    user.numeroCuenta,
    () => service.getAppointments(),
    () => !signal.aborted,
  );
}
