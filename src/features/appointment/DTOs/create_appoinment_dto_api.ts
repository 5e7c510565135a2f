/**
 * Shapes a booking for posting: the class holds the record and wraps it, uncopied, beside a fixed
 * online flag.
 */
export interface FichaCita {
  /** "dd/MM/yyyy" */
  readonly FECHA_CITA: string;
  readonly HORA: string;
  readonly FICHA: number;
  readonly ID_TIPO_ATENCION: number;
  readonly ID_PERSONAL: number;
  readonly NUMERO_CUENTA: number;
  readonly ID_MEDICO_CITA: number;
  readonly ID_CENTRO_MEDICO: number;
  /** null for the insured member himself. */
  readonly ID_PACIENTE_BENEFICIARIO: number | null;
  readonly ID_PROGRAMA_ATENCION: number;
  readonly ID_PROPIEDADES_CONFIG_AGENDA: number;
  readonly ENLINEA: 1;
  readonly TELEFONO: string;
  readonly DETALLE_TELEFONO: string;
}

/** The booking as it is posted. */
export class CreateAppoinmentDtoApi {
  constructor(readonly fichaCita: FichaCita) {}

  /**
   * Must be called explicitly: `JSON.stringify` looks for `toJSON`, so stringifying the instance
   * itself would leave out `params`.
   */
  toJson(): { fichaCita: FichaCita; params: { isCitaOnline: true } } {
    return { fichaCita: this.fichaCita, params: { isCitaOnline: true } };
  }
}
