/** The body of the appointments service's token request. */
export class GetTokenDto {
  constructor(
    readonly nombreCompleto: string,
    readonly numeroCuenta: string,
    readonly rfc: string,
  ) {}

  toJson(): { NOMBRE_COMPLETO: string; NUMERO_CUENTA: string; RFC: string } {
    return { NOMBRE_COMPLETO: this.nombreCompleto, NUMERO_CUENTA: this.numeroCuenta, RFC: this.rfc };
  }
}
