/*
 * Reads the medical centre embedded in an appointment and keeps its id, key and description. The
 * whole record must still match the schema, so a bad value in a member that is not kept also
 * refuses the centre. Parents use `member`, which turns such a refusal into the centre's own
 * message.
 */
import { z } from 'zod';
import { int, isoDate, withDefault } from '@/utils/json_rules';
import { guardedRecord } from '../guarded_record';

export const CENTRO_MEDICO_MESSAGE = 'Algo ha salido mal al recuperar centro medico de la cita';

const text = z.string();
/**
 * For members whose null is read as "". DOMICILIO uses plain `text` instead, so a null there fails
 * the record.
 */
const textOrEmpty = withDefault(z.string(), '');

const centroMedicoSchema = z.object({
  ID_CENTRO_MEDICO: int,
  CLAVE: textOrEmpty,
  DESCRIPCION: textOrEmpty,
  ID_FARMACIA: int,
  ACTIVO: int,
  FECHA_CAPTURA: isoDate,
  FECHA_MODIFICACION: isoDate.nullish(),
  ID_USUARIO_CAPTURA: int.nullish(),
  ID_USUARIO_MODIFICA: int.nullish(),
  PROGRAMA_ATENCION: int,
  CONTRASENIA_CITA_ANEXADA: textOrEmpty,
  NUMERO_DIAS_DISPONIBLES: int,
  ID_MUNICIPIO: int,
  CLAVE_NUMERICA: int,
  NUMERO_CITAS_CUENTA: int,
  MINUTOS_CONSTANCIA_MEDICA: int,
  MOSTRAR_FILTROS_CITA: int,
  DOMICILIO: text,
  ESPECIALIDADES_VISIBLES_REFER: text.nullish(),
  SECUENCIA_LICENCIA: textOrEmpty,
  SALAS_QX: int,
  ID_SERVICIO_MEDICO: int,
  DIRECCION_IP: textOrEmpty,
  CITA_EN_LINEA: int,
  CITA_REFERENCIA: int,
  ID_CTO_LOGISTICO: textOrEmpty,
});

/** The medical centre of an appointment, as the service embeds it. */
export class CentroMedico {
  constructor(
    readonly idCentroMedico: number,
    readonly clave: string,
    readonly descripcion: string,
  ) {}

  /**
   * Called directly, this throws the ZodError itself; only the path through `member` replaces it
   * with the message above.
   */
  static fromJson(json: unknown): CentroMedico {
    const c = centroMedicoSchema.parse(json);
    return new CentroMedico(c.ID_CENTRO_MEDICO, c.CLAVE, c.DESCRIPCION);
  }

  static readonly member = guardedRecord(CentroMedico.fromJson, CENTRO_MEDICO_MESSAGE);
}
