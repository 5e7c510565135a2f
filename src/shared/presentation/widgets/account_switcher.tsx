/*
 * Draws the dialog in which the user picks the member's own account or one of the beneficiaries'
 * accounts. Both come from the session and are looked up only while the dialog is open, so a
 * closed switcher holds no rows. A pick goes out through `onSelect` and a dismissal through
 * `onClose`. Nothing here changes the session or closes the dialog after a pick: the parent has to
 * do both in its handler.
 */
import Avatar from '@mui/material/Avatar';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { SessionAccount } from '@/shared/domain/session_account';
import { useSession } from '@/shared/presentation/providers/session_context';
import { reflowingDialogPaper } from '@/utils/dialog_layout';
import { relationshipText } from './account_line';

/** On a narrow screen (or at 200 %) the names get more of the width and wrap beside the avatar's top. */
const narrowItem = {
  '@media (max-width: 359.95px)': {
    px: 1.5,
    alignItems: 'flex-start',
    '& .MuiListItemAvatar-root': { minWidth: 52, mt: 0.5 },
  },
} as const;

export interface AccountSwitcherProps {
  /**
   * Also decides whether the session's accounts are looked up at all: while it is false there is
   * no member, hence no rows.
   */
  readonly open: boolean;
  /**
   * Called when the dialog is dismissed with Escape or a click on the backdrop. A pick calls
   * `onSelect` alone, so its handler must clear `open` itself.
   */
  readonly onClose: () => void;
  /** Called with the account picked. */
  readonly onSelect: (account: SessionAccount) => void;
}

/**
 * The logged-in member, a divider, then each beneficiary account; the list is read when it opens. The
 * names, as the services give them, are isolated and wrap however long.
 */
export function AccountSwitcher({ open, onClose, onSelect }: AccountSwitcherProps) {
  // Besides the list, it gives the account shown, which `current` compares by `numeroCuenta` and
  // not by object identity. With no account shown, no row is marked.
  const session = useSession();
  // Undefined while closed, and also when the session has no member. In the second case the dialog
  // stays shut even if `open` is true, so an empty frame is never drawn.
  const member = open ? session.member : undefined;
  // Tied to the member, so beneficiaries are never listed without him. When empty, the second list
  // is left out but the divider stays.
  const beneficiaries = member ? session.beneficiaries : [];
  // The account shown is marked for screen readers only; the list looks the same for every account.
  const current = (account: SessionAccount) =>
    account.numeroCuenta === session.account?.numeroCuenta ? ('true' as const) : undefined;
  return (
    <Dialog
      open={open && member !== undefined}
      onClose={onClose}
      scroll="body"
      slotProps={{
        paper: {
          'aria-label': 'Cuentas',
          sx: { borderRadius: '16px', bgcolor: 'background.paper', ...reflowingDialogPaper },
        },
      }}
    >
      {member && (
        <List sx={{ py: 1, minWidth: 'min(260px, 100%)' }}>
          <ListItem disablePadding>
            <ListItemButton onClick={() => onSelect(member)} aria-current={current(member)} sx={narrowItem}>
              <ListItemAvatar>
                <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }} aria-hidden>
                  {member.avatarCharacters()}
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={<bdi>{member.nombreCompleto()}</bdi>}
                secondary={<bdi>{member.email}</bdi>}
                slotProps={{
                  primary: { sx: { fontWeight: 700, color: 'primary.main', overflowWrap: 'anywhere' } },
                  secondary: { sx: { overflowWrap: 'anywhere' } },
                }}
              />
            </ListItemButton>
          </ListItem>
        </List>
      )}
      {member && <Divider />}
      {beneficiaries.length > 0 && (
        <List sx={{ py: 1, minWidth: 'min(260px, 100%)' }}>
          {beneficiaries.map((beneficiary) => (
            <ListItem key={beneficiary.numeroCuenta} disablePadding>
              <ListItemButton
                onClick={() => onSelect(beneficiary)}
                aria-current={current(beneficiary)}
                sx={narrowItem}
              >
                <ListItemAvatar>
                  <Avatar aria-hidden sx={{ bgcolor: 'app.tonal', color: 'app.onTonal' }}>
                    {beneficiary.avatarCharacters()}
                  </Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={<bdi>{beneficiary.nombreCompleto()}</bdi>}
                  secondary={relationshipText(beneficiary.parentesco) ?? 'Beneficiario'}
                  slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Dialog>
  );
}
