import type { ProviderRef } from '@/core/registry';
import type { AppoinmentLocalRepository } from '../../domain/repositories/appoinment_local_repository';
import type { RepositoryLease } from './appoinment_notifier';

// Where the list state meets the service client and the local store.
export function holdAppointmentRepository(_ref: ProviderRef): RepositoryLease {
  throw new Error('The appointments service client is not available yet');
}

export function readAppointmentLocalRepository(_ref: ProviderRef): AppoinmentLocalRepository {
  throw new Error('The appointment store is not available yet');
}
