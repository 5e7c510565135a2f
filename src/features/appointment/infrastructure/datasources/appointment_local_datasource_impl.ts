import { z } from 'zod';
import { int, withDefault } from '@/utils/json_rules';
import {
  type AppDatabase,
  putRecord,
  putRecords,
  type StoredRecord,
  writeForAccount,
} from '@/utils/local_db_connection';
import type { AppointmentLocalDatasource } from '../../domain/datasources/appointment_local_datasource';
import {
  Appointment,
  AppointmentDoctor,
  MedicalCenter,
  MedicalOffice,
  MedicalSpeciality,
} from '../../domain/entities/appointment';

// What the store gives back for a property that was never written.
const text = withDefault(z.string(), '');
const zero = withDefault(int, 0);
/**
 * Null and undefined both come out as undefined, so the entity has one form of "absent". A stored
 * 0 survives, because ?? replaces nothing but null and undefined.
 */
const optionalInt = int.nullish().transform((value) => value ?? undefined);
const optionalText = z
  .string()
  .nullish()
  .transform((value) => value ?? undefined);
/**
 * A null or absent embedded record becomes an empty entity, so code such as toRecord can read
 * a.centroMedico.clave without a check. The factory runs for each value that needs it, which keeps
 * two appointments from sharing one mutable instance. A value of the wrong type is not replaced:
 * it fails the whole record.
 */
const embedded = <T extends z.ZodType>(schema: T, empty: () => z.output<T>) =>
  schema.nullish().transform((value) => (value ?? empty()) as z.output<T>);

/** The local midnight of a calendar day (`month` from 1); years below 100 are not moved to the 1900s. */
function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  return date;
}

/** A calendar day as stored: "yyyy-MM-dd", the same day read in any zone. */
function dayText(date: Date): string {
  const pad = (value: number, length: number) => String(value).padStart(length, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The day an older record kept as the instant of its local midnight. It is that day when the instant is
 * a local midnight here (the zone has not changed); otherwise the zone it was stored in is unknown, and
 * the day is the one whose midnight in UTC is nearest, which is right for a store made anywhere within
 * 12 hours of UTC (every zone of the Americas, Europe, Africa and most of Asia).
 */
function dayOfInstant(instant: Date): Date {
  const local = localDay(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
  if (local.getTime() === instant.getTime()) return local;
  const nearest = new Date(instant.getTime() + 12 * 3_600_000);
  return localDay(nearest.getUTCFullYear(), nearest.getUTCMonth() + 1, nearest.getUTCDate());
}

const calendarDay = z.union([
  z.string().transform((value, ctx) => {
    const [, year, month, day] = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)?.map(Number) ?? [];
    const date = year === undefined ? undefined : localDay(year, month ?? 0, day ?? 0);
    if (!date || dayText(date) !== value) {
      ctx.addIssue({ code: 'custom', message: `Not a calendar day: "${value}"` });
      return z.NEVER;
    }
    return date;
  }),
  z.date().transform(dayOfInstant),
]);

/**
 * The transform gives back a class instance, so methods such as getFullName work on a doctor read
 * from the store. The other embedded schemas follow the same pattern.
 */
const doctorSchema = z
  .object({ apellidoMaterno: text, apellidoPaterno: text, idMedico: zero, nombre: text })
  .transform((value) => new AppointmentDoctor(value));
const specialitySchema = z
  .object({ activo: zero, clave: text, descripcion: text, idEspecialidad: zero })
  .transform((value) => new MedicalSpeciality(value));
const officeSchema = z
  .object({ idConsultorio: zero, numero: zero })
  .transform((value) => new MedicalOffice(value));
const centerSchema = z
  .object({ clave: text, descripcion: text, idCentroMedico: zero })
  .transform((value) => new MedicalCenter(value));

/** The stored layout of an `Appointment` record, properties in alphabetical order. */
const storedAppointmentSchema = z.object({
  dbId: int,
  anexado: int,
  centroMedico: embedded(centerSchema, () => new MedicalCenter()),
  consultorioMedico: embedded(officeSchema, () => new MedicalOffice()),
  cuentaSesion: optionalText,
  detalleTelefono: text,
  enAtencion: optionalInt,
  enlinea: int,
  especialidadMedica: embedded(specialitySchema, () => new MedicalSpeciality()),
  expFechaIgnoraCita: text,
  expIdUsuarioIgnoraCita: text,
  expIgnorarHoraCita: int,
  expMotivoIgnoraCita: text,
  fechaCancelacion: z
    .date()
    .nullish()
    .transform((value) => value ?? undefined),
  fechaCita: calendarDay,
  fechaGuardado: z.date().optional().catch(undefined),
  ficha: int,
  hora: text,
  idCaso: optionalInt,
  idCita: int,
  idConfiguracionAgenda: int,
  idMedicoCita: int,
  idMedicoConsulta: int,
  idPacienteBeneficiario: zero,
  idPersonal: int,
  idProgramaAtencion: optionalInt,
  idPropiedadesConfigAgenda: int,
  idSm: int,
  idTemporal: optionalInt,
  idTipoAtencion: int,
  idTurno: int,
  medicoCita: embedded(doctorSchema, () => new AppointmentDoctor()),
  observacion: text,
  sePresento: int,
  telefono: text,
});

function toRecord(a: Appointment): Record<string, unknown> & { dbId?: number } {
  const record: Record<string, unknown> & { dbId?: number } = {
    anexado: a.anexado,
    centroMedico: {
      clave: a.centroMedico.clave,
      descripcion: a.centroMedico.descripcion,
      idCentroMedico: a.centroMedico.idCentroMedico,
    },
    consultorioMedico: {
      idConsultorio: a.consultorioMedico.idConsultorio,
      numero: a.consultorioMedico.numero,
    },
    cuentaSesion: a.cuentaSesion,
    detalleTelefono: a.detalleTelefono,
    enAtencion: a.enAtencion,
    enlinea: a.enlinea,
    especialidadMedica: {
      activo: a.especialidadMedica.activo,
      clave: a.especialidadMedica.clave,
      descripcion: a.especialidadMedica.descripcion,
      idEspecialidad: a.especialidadMedica.idEspecialidad,
    },
    expFechaIgnoraCita: a.expFechaIgnoraCita,
    expIdUsuarioIgnoraCita: a.expIdUsuarioIgnoraCita,
    expIgnorarHoraCita: a.expIgnorarHoraCita,
    expMotivoIgnoraCita: a.expMotivoIgnoraCita,
    fechaCancelacion: a.fechaCancelacion,
    fechaCita: dayText(a.fechaCita),
    fechaGuardado: a.fechaGuardado,
    ficha: a.ficha,
    hora: a.hora,
    idCaso: a.idCaso,
    idCita: a.idCita,
    idConfiguracionAgenda: a.idConfiguracionAgenda,
    idMedicoCita: a.idMedicoCita,
    idMedicoConsulta: a.idMedicoConsulta,
    idPacienteBeneficiario: a.idPacienteBeneficiario,
    idPersonal: a.idPersonal,
    idProgramaAtencion: a.idProgramaAtencion,
    idPropiedadesConfigAgenda: a.idPropiedadesConfigAgenda,
    idSm: a.idSm,
    idTemporal: a.idTemporal,
    idTipoAtencion: a.idTipoAtencion,
    idTurno: a.idTurno,
    medicoCita: {
      apellidoMaterno: a.medicoCita.apellidoMaterno,
      apellidoPaterno: a.medicoCita.apellidoPaterno,
      idMedico: a.medicoCita.idMedico,
      nombre: a.medicoCita.nombre,
    },
    observacion: a.observacion,
    sePresento: a.sePresento,
    telefono: a.telefono,
  };
  if (a.dbId !== undefined) record.dbId = a.dbId;
  return record;
}

/** A stored record that does not match the layout counts as missing. */
function fromRecord(record: unknown): Appointment | undefined {
  // safeParse reports a mismatch instead of throwing, so one bad record does not fail a whole
  // list. A record without fechaCita is dropped, for example, while an unreadable fechaGuardado
  // merely becomes undefined through its catch.
  const parsed = storedAppointmentSchema.safeParse(record);
  return parsed.success ? new Appointment(parsed.data) : undefined;
}

/** Aborts a list's transaction whose result nobody will show. */
class Superseded extends Error {}

/**
 * Builds the test handed to filter, which checks records one by one rather than through an index.
 * The comparison is strict, so a stored '7' does not match 7. The null check is needed because
 * typeof null is also 'object'.
 */
const field = (name: string, value: unknown) => (record: unknown) =>
  typeof record === 'object' && record !== null && (record as Record<string, unknown>)[name] === value;

/** The account's records in the order first stored. One bulk read: a cursor is slower record by record. */
async function accountRecords(db: AppDatabase, cuenta: string): Promise<StoredRecord[]> {
  return (await db.Appointment.toArray()).filter(field('cuentaSesion', cuenta));
}

export class AppointmentLocalDatasourceImpl implements AppointmentLocalDatasource {
  /**
   * Held as a promise so the datasource can be constructed before the database is open. If opening
   * fails, the methods reject when they await it.
   */
  private readonly _db: Promise<AppDatabase>;

  constructor(db: Promise<AppDatabase>) {
    this._db = db;
  }

  async getAppointments(cuenta: string): Promise<Appointment[]> {
    const db = await this._db;
    const records = await accountRecords(db, cuenta);
    return records
      .map(fromRecord)
      .filter((appointment): appointment is Appointment => appointment !== undefined);
  }

  /**
   * Resolves to true once the write is done; a failed write rejects instead. The appointment's own
   * cuentaSesion is the account handed to writeForAccount, so it must be set before the call if
   * getAppointments is to find the record.
   */
  async saveAppointment(appointment: Appointment): Promise<boolean> {
    const db = await this._db;
    const record = toRecord(appointment);
    await writeForAccount(db, db.Appointment, appointment.cuentaSesion, () =>
      putRecord(db.Appointment, record),
    );
    // Copies the key from the written record to the caller's entity, so that saving the same
    // object again carries that dbId. It stands after the await, so a failed write leaves the
    // entity unchanged.
    appointment.dbId = record.dbId;
    return true;
  }

  /**
   * Changes fechaGuardado alone in the account's records and leaves their other properties as they
   * are. With no matching record, nothing is written.
   */
  async markListStored(cuenta: string, at: Date): Promise<void> {
    const db = await this._db;
    await writeForAccount(db, db.Appointment, cuenta, () =>
      db.Appointment.filter(field('cuentaSesion', cuenta)).modify({
        fechaGuardado: at,
      } as Partial<StoredRecord>),
    );
  }

  async replaceAccountList(
    cuenta: string,
    appointments: readonly Appointment[],
    at: Date,
    stillCurrent: () => boolean = () => true,
  ): Promise<boolean> {
    const db = await this._db;
    try {
      await writeForAccount(db, db.Appointment, cuenta, async () => {
        const stored = await accountRecords(db, cuenta);
        // A record keeps its id, so the list keeps the order in which each was first stored.
        const idOf = new Map<unknown, number>();
        const stale: number[] = [];
        for (const record of stored) {
          const idCita = (record as { idCita?: unknown }).idCita;
          if (record.dbId === undefined) continue;
          if (idOf.has(idCita)) stale.push(record.dbId);
          else idOf.set(idCita, record.dbId);
        }
        // One record per appointment: the service may list one twice.
        const listed = new Map<number, Appointment[]>();
        for (const appointment of appointments) {
          appointment.cuentaSesion = cuenta;
          appointment.fechaGuardado = at;
          const same = listed.get(appointment.idCita);
          if (same) same.push(appointment);
          else listed.set(appointment.idCita, [appointment]);
        }
        for (const [idCita, dbId] of idOf) if (!listed.has(idCita as number)) stale.push(dbId);
        const groups = [...listed.values()];
        const records = groups.map((same) => {
          const record = toRecord(same[0] as Appointment);
          const dbId = idOf.get(record.idCita);
          if (dbId === undefined) delete record.dbId;
          else record.dbId = dbId;
          return record;
        });
        if (!stillCurrent()) throw new Superseded();
        await db.Appointment.bulkDelete(stale);
        await putRecords(db.Appointment, records);
        groups.forEach((same, index) => {
          for (const appointment of same) appointment.dbId = records[index]?.dbId;
        });
      });
      return true;
    } catch (error) {
      if (error instanceof Superseded) return false;
      throw error;
    }
  }

  /**
   * Looks the record up by idCita, then deletes by dbId, the table's key. The lookup does not
   * filter on the account and takes the first match.
   */
  async deleteAppointment(idCita: number): Promise<boolean> {
    const db = await this._db;
    const found = await db.Appointment.filter(field('idCita', idCita)).first();
    const dbId = found?.dbId;
    if (dbId !== undefined) {
      // Started, not awaited: a later write transaction still runs after it.
      db.transaction('rw', db.Appointment, () => db.Appointment.delete(dbId)).catch(() => {});
    }
    // Means that the lookup has finished: the result is the same when no record was found, and a
    // started delete may still be running.
    return true;
  }
}
