export interface CredentialFields {
  dbId?: number;
  cuentaSesion: string;
  tipoDerechohabiente: string;
  nombres: string;
  apellidos: string;
  identificacion: string;
  localidad: string;
  cuenta: string;
  foto: readonly number[];
  qrString: string;
  fechaGuardado?: Date | undefined;
}

/** The member card of one account, as fetched from the affiliation service and kept on the device. */
export class Credential {
  /** Assigned by the database when the record is first stored. */
  dbId: number | undefined;
  /** The account the card was fetched for: the key it is found again by. */
  readonly cuentaSesion: string;
  /** Kind of entitlement, printed as the card's title. */
  readonly tipoDerechohabiente: string;
  readonly nombres: string;
  readonly apellidos: string;
  /** Identification text printed under the names. */
  readonly identificacion: string;
  readonly localidad: string;
  /** The account number as printed on the card; also the barcode's content. */
  readonly cuenta: string;
  /** The photo's encoded image bytes, one element per byte. */
  readonly foto: readonly number[];
  /** Text of the card's QR code, as received. */
  readonly qrString: string;
  /** When the card was stored on the device; absent for a card from the service or stored before it was kept. */
  readonly fechaGuardado: Date | undefined;

  constructor(fields: CredentialFields) {
    this.dbId = fields.dbId;
    this.cuentaSesion = fields.cuentaSesion;
    this.tipoDerechohabiente = fields.tipoDerechohabiente;
    this.nombres = fields.nombres;
    this.apellidos = fields.apellidos;
    this.identificacion = fields.identificacion;
    this.localidad = fields.localidad;
    this.cuenta = fields.cuenta;
    this.foto = Object.freeze([...fields.foto]);
    this.qrString = fields.qrString;
    this.fechaGuardado = fields.fechaGuardado;
  }
}
