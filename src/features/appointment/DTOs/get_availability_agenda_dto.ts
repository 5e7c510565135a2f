/** The body of the availability request. */
export class GetAvailabilityAgendaDto {
  constructor(
    readonly idsConfiguracionAgenda: readonly number[],
    /** "dd/MM/yyyy" */
    readonly fechaInicio: string,
    /** "dd/MM/yyyy" */
    readonly fechaFin: string,
    readonly idsTipoAtencion: readonly number[] | null,
  ) {}

  /**
   * The lists are copied, so changing the result leaves this object alone. A null
   * `idsTipoAtencion` stays null, distinct from an empty list; both flags are fixed.
   */
  toJson() {
    return {
      idsConfiguracionAgenda: [...this.idsConfiguracionAgenda],
      fechaInicio: this.fechaInicio,
      fechaFin: this.fechaFin,
      idsTipoAtencion: this.idsTipoAtencion === null ? null : [...this.idsTipoAtencion],
      filtrarPorAtencion: true,
      isReferencia: false,
    };
  }
}
