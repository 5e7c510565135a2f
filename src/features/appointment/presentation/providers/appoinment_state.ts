import type { Appointment } from '../../domain/entities/appointment';

export interface AppoinmentStateFields {
  /** In the order the source returned them. */
  readonly appointments: readonly Appointment[];
  /** A notice shown in a banner; "" when there is none. */
  readonly message: string;
  /** A load runs: the screen shows placeholders instead of the list. */
  readonly loading: boolean;
  /** When the list shown was stored, if it was read from the device and kept that time. */
  readonly storedAt: Date | undefined;
  /**
   * Why an empty list is not the account's list: the service failed with nothing stored, or the
   * device was offline and has never stored it. Undefined when the list shown is the account's.
   */
  readonly notLoaded: ListNotLoaded | undefined;
}

export type ListNotLoaded = 'serviceFailed' | 'neverStored';

/** The appointments of the account being shown. */
export class AppoinmentState implements AppoinmentStateFields {
  readonly appointments: readonly Appointment[];
  readonly message: string;
  readonly loading: boolean;
  readonly storedAt: Date | undefined;
  readonly notLoaded: ListNotLoaded | undefined;

  constructor({
    appointments = [],
    message = '',
    loading = true,
    storedAt,
    notLoaded,
  }: Partial<AppoinmentStateFields> = {}) {
    this.appointments = appointments;
    this.storedAt = storedAt;
    this.notLoaded = notLoaded;
    this.message = message;
    this.loading = loading;
    Object.freeze(this);
  }

  copyWith(fields: Partial<AppoinmentStateFields>): AppoinmentState {
    return new AppoinmentState({
      appointments: fields.appointments ?? this.appointments,
      message: fields.message ?? this.message,
      loading: fields.loading ?? this.loading,
      storedAt: 'storedAt' in fields ? fields.storedAt : this.storedAt,
      notLoaded: 'notLoaded' in fields ? fields.notLoaded : this.notLoaded,
    });
  }
}
