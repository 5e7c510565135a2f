import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { SessionAccount } from '@/shared/domain/session_account';
import { useSession } from '@/shared/presentation/providers/session_context';
import { capitalize } from '@/utils/text';
import { visuallyHidden } from './visually_hidden';

/** The relationship as shown ("ESPOSA" gives "Esposa"); undefined when the services give none. */
export function relationshipText(parentesco: string | undefined): string | undefined {
  const text = (parentesco ?? '').trim().replace(/\s+/g, ' ');
  return text === '' ? undefined : capitalize(text);
}

/** Whose data a screen shows: the account's name and, when the services give one, its relationship. */
export function accountLineText(account: SessionAccount): string {
  const relationship = relationshipText(account.parentesco);
  const name = account.nombreCompleto().trim();
  return relationship ? `${name} (${relationship})` : name;
}

export interface AccountLineProps {
  /** The account named; the account shown when not given. */
  readonly account?: SessionAccount | undefined;
  readonly sx?: SxProps<Theme>;
}

/**
 * "Paciente: " and the account's name (and relationship), as a line of its own. Placed inside a
 * heading, it is read as part of it, after a pause.
 */
export function AccountLine({ account, sx }: AccountLineProps) {
  const session = useSession();
  const shown = account ?? session.account;
  if (!shown) return null;
  const relationship = relationshipText(shown.parentesco);
  return (
    <Box
      component="span"
      data-account-line
      sx={[
        { display: 'block', fontSize: '1rem', fontWeight: 500, lineHeight: 1.35, overflowWrap: 'anywhere' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box component="span" sx={visuallyHidden}>
        ,{' '}
      </Box>
      Paciente: <bdi>{shown.nombreCompleto().trim()}</bdi>
      {relationship && ` (${relationship})`}
    </Box>
  );
}

/** The name of the account shown when it is one of the member's beneficiaries; undefined otherwise. */
export function usePatientName(): string | undefined {
  const { account, member } = useSession();
  if (!account || !member || account.numeroCuenta === member.numeroCuenta) return undefined;
  return account.nombreCompleto().trim();
}

/** `accountLineText` of the account shown; "" once the session has ended. */
export function useAccountLineText(): string {
  const { account } = useSession();
  return account ? accountLineText(account) : '';
}
