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
}

/** The appointments of the account being shown. */
export class AppoinmentState implements AppoinmentStateFields {
  readonly appointments: readonly Appointment[];
  readonly message: string;
  readonly loading: boolean;
  readonly storedAt: Date | undefined;

  constructor({
    appointments = [],
    message = '',
    loading = true,
    storedAt,
  }: Partial<AppoinmentStateFields> = {}) {
    this.appointments = appointments;
    this.storedAt = storedAt;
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
    });
  }
}
