/*
 * Checks the service's JSON for a medical centre and reduces it to the three values the app keeps.
 * fromJson runs the schema, whose transform builds the model.
 */
import { z } from 'zod';
import { int, isoDate } from '@/utils/json_rules';

const text = z.string();

/**
 * Members the model drops are still checked, so a missing ACTIVO or DOMICILIO fails the whole
 * centre. Only the nullish ones may be null or absent.
 */
export const medicalCenterSchema = z.object({
  ID_CENTRO_MEDICO: int,
  CLAVE: text,
  DESCRIPCION: text,
  ID_FARMACIA: int,
  ACTIVO: int,
  FECHA_CAPTURA: isoDate,
  FECHA_MODIFICACION: isoDate.nullish(),
  ID_USUARIO_CAPTURA: int.nullish(),
  ID_USUARIO_MODIFICA: int.nullish(),
  PROGRAMA_ATENCION: int,
  CONTRASENIA_CITA_ANEXADA: text,
  NUMERO_DIAS_DISPONIBLES: int,
  ID_MUNICIPIO: int,
  CLAVE_NUMERICA: int,
  NUMERO_CITAS_CUENTA: int,
  MINUTOS_CONSTANCIA_MEDICA: int,
  MOSTRAR_FILTROS_CITA: int,
  DOMICILIO: text,
  ESPECIALIDADES_VISIBLES_REFER: text.nullish(),
  SECUENCIA_LICENCIA: text,
  SALAS_QX: int,
  ID_SERVICIO_MEDICO: int,
  DIRECCION_IP: text,
  CITA_EN_LINEA: int,
  CITA_REFERENCIA: int,
  ID_CTO_LOGISTICO: text,
});

/** The member's assigned medical centre. */
export class MedicalCenterModel {
  constructor(
    readonly idCentroMedico: number,
    /** The centre's key: "UMFC" selects the main client. */
    readonly clave: string,
    /** The centre's name. */
    readonly descripcion: string = '',
  ) {}

  static readonly schema = medicalCenterSchema.transform(
    (json) => new MedicalCenterModel(json.ID_CENTRO_MEDICO, json.CLAVE, json.DESCRIPCION),
  );

  static fromJson(json: unknown): MedicalCenterModel {
    // Throws a ZodError when the JSON does not match, so no partly filled model is returned.
    return MedicalCenterModel.schema.parse(json);
  }
}
