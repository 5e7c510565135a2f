/** The query of the appointment list. */
export class GetAppoinmentDTO {
  constructor(
    readonly idPersonal: number,
    readonly timestamp: string,
    readonly idPacienteBeneficiario: number,
    readonly sePresento: string,
  ) {}

  /** The query text after "?"; every value is URL-encoded. */
  toQueryParameters(): string {
    const value = (v: string | number) => encodeURIComponent(String(v));
    return (
      `ID_PERSONAL=${value(this.idPersonal)}&timestamp=${value(this.timestamp)}` +
      `&ID_PACIENTE_BENEFICIARIO=${value(this.idPacienteBeneficiario)}&SE_PRESENTO=${value(this.sePresento)}`
    );
  }
}
