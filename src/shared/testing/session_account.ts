import type { SessionAccount } from '@/shared/domain/session_account';

/** An account as the per-account features see it; names empty unless given. */
export function makeSessionAccount(
  fields: Partial<SessionAccount> & Pick<SessionAccount, 'numeroCuenta'>,
): SessionAccount {
  return {
    nombre: '',
    apellidoPaterno: '',
    apellidoMaterno: undefined,
    curp: '',
    rfc: '',
    email: '',
    nombreCompleto: () => '',
    avatarCharacters: () => '',
    ...fields,
  };
}
