/**
 * An account the session can show: the member's own or one of the member's beneficiaries'. The
 * features that keep data per account read the one shown from their account scope.
 */
export interface SessionAccount {
  readonly numeroCuenta: string;
  readonly nombre: string;
  readonly apellidoPaterno: string;
  readonly apellidoMaterno: string | undefined;
  readonly curp: string;
  readonly rfc: string;
  readonly email: string;
  /** A beneficiary's relationship to the member as the services write it ("ESPOSA"); "" or absent when none. */
  readonly parentesco?: string | undefined;
  nombreCompleto(): string;
  avatarCharacters(): string;
}
