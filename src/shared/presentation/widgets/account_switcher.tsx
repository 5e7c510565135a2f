import Avatar from '@mui/material/Avatar';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useContainer } from '@/core/registry_react';
import type { User } from '@/features/auth/domain/entities/user';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';

export interface AccountSwitcherProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Called with the account picked. */
  readonly onSelect: (user: User) => void;
}

/**
 * The logged-in member, a divider, then each beneficiary account; the list is read when it opens. The
 * names, as the services give them, are isolated and wrap however long.
 */
export function AccountSwitcher({ open, onClose, onSelect }: AccountSwitcherProps) {
  const container = useContainer();
  const member = open ? container.read(userProvider).state.principalUser : undefined;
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
      {member && member.beneficiariesUsers.length > 0 && (
        <List sx={{ py: 1, minWidth: 260 }}>
          {member.beneficiariesUsers.map((beneficiary) => (
            <ListItem key={beneficiary.numeroCuenta} disablePadding>
              <ListItemButton onClick={() => onSelect(beneficiary)}>
                <ListItemAvatar>
                  <Avatar aria-hidden sx={{ bgcolor: '#F0DDE0', color: 'primary.main' }}>
                    {beneficiary.avatarCharacters()}
                  </Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={<bdi>{beneficiary.nombreCompleto()}</bdi>}
                  secondary="Beneficiario"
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

export { useChangeUser } from './use_change_user';
