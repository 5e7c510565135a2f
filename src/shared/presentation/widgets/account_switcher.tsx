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

export interface AccountSwitcherProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Called with the account picked. */
  readonly onSelect: (account: SessionAccount) => void;
}

/** The logged-in member, a divider, then each beneficiary account; the list is read when it opens. */
export function AccountSwitcher({ open, onClose, onSelect }: AccountSwitcherProps) {
  const session = useSession();
  const member = open ? session.member : undefined;
  const beneficiaries = member ? session.beneficiaries : [];
  return (
    <Dialog
      open={open && member !== undefined}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': 'Cuentas', sx: { borderRadius: '16px', bgcolor: '#FFFFFF' } } }}
    >
      {member && (
        <List sx={{ py: 1, minWidth: 260 }}>
          <ListItem disablePadding>
            <ListItemButton onClick={() => onSelect(member)}>
              <ListItemAvatar>
                <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }} aria-hidden>
                  {member.avatarCharacters()}
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={member.nombreCompleto()}
                secondary={member.email}
                slotProps={{
                  primary: { sx: { fontWeight: 700, color: 'primary.main' } },
                  secondary: { sx: { overflowWrap: 'anywhere' } },
                }}
              />
            </ListItemButton>
          </ListItem>
        </List>
      )}
      {member && <Divider />}
      {beneficiaries.length > 0 && (
        <List sx={{ py: 1, minWidth: 260 }}>
          {beneficiaries.map((beneficiary) => (
            <ListItem key={beneficiary.numeroCuenta} disablePadding>
              <ListItemButton onClick={() => onSelect(beneficiary)}>
                <ListItemAvatar>
                  <Avatar aria-hidden sx={{ bgcolor: '#F0DDE0', color: 'primary.main' }}>
                    {beneficiary.avatarCharacters()}
                  </Avatar>
                </ListItemAvatar>
                <ListItemText primary={beneficiary.nombreCompleto()} secondary="Beneficiario" />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Dialog>
  );
}
