import type { MedicalSpeciality } from './appointment';

/** One attention programme of an agenda. */
export interface AttentionProgram {
  /** Sent with the booking. */
  readonly idProgramaAtencion: number;
  /** The programme's name, shown to the member. */
  readonly descripcion: string;
  /** Minimum age of the programme, when it has one. */
  readonly edadMinima: number | null;
}

/** One agenda configuration open for online booking. */
export interface ScheduleOnline {
  readonly idConfiguracionAgenda: number;
  /** Non-zero when the agenda is reserved for its programmes; 0 when open to everybody. */
  readonly exclusivoProgAtencion: number;
  readonly especialidad: MedicalSpeciality;
  /** In the service's order. */
  readonly programas: readonly AttentionProgram[];
}
