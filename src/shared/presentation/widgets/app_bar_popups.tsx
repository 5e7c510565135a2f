/*
 * Mounts the popups of the app bar and hands each its open flag and its close callback. The flags
 * belong to the caller: a popup asks to be closed through its callback and goes away only when its
 * flag turns false. Having been opened once and being open are kept apart, so a closed popup can
 * stay mounted with `open` false.
 */
import DeveloperMode from '@mui/icons-material/DeveloperMode';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { developerCredits } from '@/config/constants/app_settings';
import type { SessionAccount } from '@/shared/domain/session_account';
import { reflowingDialogPaper, useOpenedOnce } from '@/utils/dialog_layout';
import { AccountSwitcher } from './account_switcher';
import { DEVELOPER_DIALOG_TITLE, OWNERSHIP_TEXT } from './app_bar_texts';
import { SideMenu } from './side_menu';

export interface AppBarPopupsProps {
  /**
   * When false, no side menu is drawn, whatever `menuOpen` says.
   */
  readonly sideMenu: boolean;
  readonly menuOpen: boolean;
  readonly onMenuClose: () => void;
  readonly accountsOpen: boolean;
  readonly onAccountsClose: () => void;
  /**
   * Passed on to the switcher as it is. The switcher does not call `onAccountsClose` after a pick,
   * so this handler also has to close it.
   */
  readonly onSelect: (account: SessionAccount) => void;
  readonly developerOpen: boolean;
  /**
   * Reached only through the dialog's OK button.
   */
  readonly onDeveloperClose: () => void;
}

/** What the app bar opens: the side menu, the account switcher and the developer dialog. */
export function AppBarPopups(props: AppBarPopupsProps) {
  // Each is drawn from its first opening on: the screen under the bar draws none of them.
  const menu = useOpenedOnce(props.menuOpen);
  // These calls stay outside the conditions in the JSX below, since hooks must run in the same
  // order on each pass.
  const accounts = useOpenedOnce(props.accountsOpen);
  const developer = useOpenedOnce(props.developerOpen);
  return (
    <>
      {props.sideMenu && menu && <SideMenu open={props.menuOpen} onClose={props.onMenuClose} />}
      {accounts && (
        <AccountSwitcher
          open={props.accountsOpen}
          onClose={props.onAccountsClose}
          onSelect={props.onSelect}
        />
      )}
      {developer && <DeveloperDialog open={props.developerOpen} onClose={props.onDeveloperClose} />}
    </>
  );
}

/** The credits; closed only by its button. */
function DeveloperDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The Dialog gets no `onClose`, so Escape and a click on the backdrop have no effect. Passing
  // one would let a stray tap dismiss the credits.
  return (
    <Dialog
      open={open}
      aria-labelledby="developer-dialog-title"
      scroll="body"
      slotProps={{
        paper: { sx: { bgcolor: 'background.paper', borderRadius: '16px', ...reflowingDialogPaper } },
      }}
    >
      <DialogTitle id="developer-dialog-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DeveloperMode aria-hidden />
        {DEVELOPER_DIALOG_TITLE}
      </DialogTitle>
      <DialogContent>
        {developerCredits.map((credit) => (
          <Typography key={credit.email} sx={{ mb: 1.5, overflowWrap: 'anywhere' }}>
            {credit.name}
            <br />
            <Box component="strong">{credit.email}</Box>
          </Typography>
        ))}
        <Typography>{OWNERSHIP_TEXT}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
