/*
 * Reads the availability answer of the service and cuts it down to what a booking needs: the
 * doctor's id, the id of the agenda properties and the free slots of each day. The small schemas
 * check complete records, then their transforms drop the rest. `DisponibilidadAgenda.schema` joins
 * them into one agenda, and `answerSchema` applies it to each entry of "data". One bad slot
 * therefore refuses the whole answer, not just its day.
 */
import { z } from 'zod';
import { int, unchecked } from '@/utils/json_rules';
import { Especialidad } from '../especialidad/especialidad';

/**
 * No transform to null here, since the members using this rule are checked and then dropped.
 */
const textOrNull = z.string().nullish();
const intOrNull = int.nullish();

/** One free slot: "HH:mm", its ticket and attention type. */
export interface HorasFichas {
  readonly hora: string;
  readonly ficha: number;
  readonly idTipoAtencion: number;
}

/** One day of an agenda; `horas` is replaced by its filtered copy during an hours search. */
export interface DisponibilidadFechaHoras {
  horas: HorasFichas[];
}

export interface MedicoActivo {
  readonly idMedico: number;
}

export interface PropiedadesConfiguracionAgenda {
  readonly idPropiedadesConfigAgenda: number;
}

/**
 * `nombreCompleto` must be a text for the record to pass, though only the id goes on.
 */
const medicoActivoSchema = z
  .object({ idMedico: int, nombreCompleto: z.string(), preconsulta: unchecked })
  .transform((json): MedicoActivo => ({ idMedico: json.idMedico }));

/**
 * Validity and capture dates are accepted as any text and not turned into Date objects, because
 * only the id leaves this schema.
 */
const propiedadesSchema = z
  .object({
    INICIO_VIGENCIA: z.string(),
    FIN_VIGENCIA: textOrNull,
    DESCRIPCION: z.string(),
    HORA_INICIO: z.string(),
    HORAS_TRABAJO: int,
    LUNES: int,
    MARTES: int,
    MIERCOLES: int,
    JUEVES: int,
    VIERNES: int,
    SABADO: int,
    DOMINGO: int,
    TOTAL_FICHAS_CONSULTA: int,
    TOTAL_FICHAS_ESTUDIO: int,
    FECHA_CAPTURA: z.string(),
    FECHA_CANCELACION: textOrNull,
    MOTIVO_CANCELACION: textOrNull,
    EXCEPCION: unchecked,
    ID_CONFIGURACION_AGENDA: int,
    FECHA_MODIFICACION: textOrNull,
    ID_USUARIO_CANCELA: intOrNull,
    ID_USUARIO_CAPTURA: int,
    ID_USUARIO_MODIFICA: intOrNull,
    ID_SM: int,
    ID_PROPIEDADES_CONFIG_AGENDA: int,
  })
  .transform((json): PropiedadesConfiguracionAgenda => ({
    idPropiedadesConfigAgenda: json.ID_PROPIEDADES_CONFIG_AGENDA,
  }));

/**
 * `hora` is accepted as any text; `ficha` and `idTipoAtencion` must be integers.
 */
const horasFichasSchema = z
  .object({ hora: z.string(), ficha: int, idTipoAtencion: int })
  .transform((json): HorasFichas => ({
    hora: json.hora,
    ficha: json.ficha,
    idTipoAtencion: json.idTipoAtencion,
  }));

/**
 * `fecha` is checked but not kept, so a day is known afterwards only by its position in the list.
 * A day with an empty `horas` is valid and stays in place, which keeps those positions equal to
 * the service's.
 */
const fechaHorasSchema = z
  .object({ fecha: z.string(), horas: z.array(horasFichasSchema) })
  .transform((json): DisponibilidadFechaHoras => ({ horas: json.horas }));

/** One agenda with its free slots. */
export class DisponibilidadAgenda {
  constructor(
    readonly medico: MedicoActivo,
    readonly propiedadesConfiguracionAgenda: PropiedadesConfiguracionAgenda,
    readonly disponibilidad: DisponibilidadFechaHoras[],
  ) {}

  /**
   * Has to come before `answerSchema`, because static fields are set in the order written and that
   * one reads this one. An unreadable speciality stops the parse with its AppFailure even though
   * the speciality itself is not stored.
   */
  static readonly schema = z
    .object({
      idConsultorio: int,
      // Read for its check (and its failure message) only.
      especialidad: Especialidad.member,
      medico: medicoActivoSchema,
      propiedadesConfiguracionAgenda: propiedadesSchema,
      disponibilidad: z.array(fechaHorasSchema),
    })
    .transform(
      (json) =>
        new DisponibilidadAgenda(json.medico, json.propiedadesConfiguracionAgenda, json.disponibilidad),
    );

  static fromJson(json: unknown): DisponibilidadAgenda {
    return DisponibilidadAgenda.schema.parse(json);
  }

  /** The availability answer: an object whose "data" lists the agendas. */
  static readonly answerSchema = z.object({ data: z.array(DisponibilidadAgenda.schema) });
}
