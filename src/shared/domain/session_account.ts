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
  nombreCompleto(): string;
  avatarCharacters(): string;
}
