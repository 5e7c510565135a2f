import type { Appointment } from '../../domain/entities/appointment';

export interface AppoinmentStateFields {
  /** In the order the source returned them. */
  readonly appointments: readonly Appointment[];
  /** A notice shown in a banner; "" when there is none. */
  readonly message: string;
  /** A load runs: the screen shows placeholders instead of the list. */
  readonly loading: boolean;
}

/** The appointments of the account being shown. */
export class AppoinmentState implements AppoinmentStateFields {
  readonly appointments: readonly Appointment[];
  readonly message: string;
  readonly loading: boolean;

  constructor({ appointments = [], message = '', loading = true }: Partial<AppoinmentStateFields> = {}) {
    this.appointments = appointments;
    this.message = message;
    this.loading = loading;
    Object.freeze(this);
  }

  copyWith(fields: Partial<AppoinmentStateFields>): AppoinmentState {
    return new AppoinmentState({
      appointments: fields.appointments ?? this.appointments,
      message: fields.message ?? this.message,
      loading: fields.loading ?? this.loading,
    });
  }
}
