/*
 * Draws the drawer that slides in over a screen, with the signed-in account on top and the theme
 * choice and logout below. The parent owns whether the drawer is open, while the drawer keeps its
 * own flags for the two dialogs it can raise: the account switcher and the logout confirmation.
 * Picking an account closes the switcher and then the drawer; confirming the logout wipes pending
 * announcements before the session ends. The theme choice talks straight to the theme provider and
 * reports under the radios when the choice could not be stored.
 */
import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useDeferredValue, useState, type ReactNode } from 'react';
import { THEME_MODES, type ThemeMode } from '@/config/theme/page_color_scheme';
import { themeModeProvider } from '@/config/theme/theme_mode';
import { useNotifierState, useProvider } from '@/core/registry_react';
import { useChangeAccount, useSession } from '@/shared/presentation/providers/session_context';
import { reflowingDialogPaper, useOpenedOnce } from '@/utils/dialog_layout';
import { clearAnnouncements } from '@/utils/live_announcer';
import { AccountSwitcher } from './account_switcher';

/**
 * Shared by the drawer's entry and the dialog's confirming button, so changing it renames both.
 */
export const LOGOUT_LABEL = 'Cerrar sesión';
export const LOGOUT_TITLE = '¿Estas seguro de que deseas cerrar sesión?';
export const LOGOUT_CONTENT =
  'Si cierras sesión, deberás volver a iniciar sesión cada vez que desees consultar tus citas o tu credencial digital, lo cual requiere conexión a internet. Sin embargo, si prefieres mantener tus datos accesibles incluso cuando no tengas internet, simplemente cierra la aplicación y podrás seguir consultándolos';
export const KEEP_SESSION_LABEL = 'Mantener sesión iniciada';
export const THEME_LABEL = 'Tema';
/**
 * Keyed by the whole `ThemeMode` union: a mode added there does not compile until it has a label
 * here. The radios' order comes from `THEME_MODES`, not from this object.
 */
export const THEME_MODE_LABELS: Readonly<Record<ThemeMode, string>> = {
  system: 'Automático',
  light: 'Claro',
  dark: 'Oscuro',
};
export const THEME_NOT_STORED =
  'No pudimos guardar el tema en tu dispositivo; se usará solo mientras la aplicación siga abierta.';

export interface SideMenuProps {
  /**
   * Held by the parent: the drawer never changes it, it only asks for the change through
   * `onClose`.
   */
  readonly open: boolean;
  /**
   * Called when the drawer is dismissed and also after an account switch, so it must cope with a
   * close that did not start in the drawer.
   */
  readonly onClose: () => void;
}

/** The screen's drawer: the account shown, the account switcher and the logout. */
export function SideMenu({ open, onClose }: SideMenuProps) {
  // The account may be absent, hence the optional chaining below: the name, email and initials are
  // then left empty instead of throwing.
  const { account: user, logout } = useSession();
  const [accountsOpen, setAccountsOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const switcherDrawn = useOpenedOnce(accountsOpen);
  // This flag decides whether the dialog is in the tree, `confirmOpen` whether it is open.
  // Rendering on `confirmOpen` alone would unmount the dialog the moment it closes and cut off its
  // closing transition.
  const confirmDrawn = useOpenedOnce(confirmOpen);
  // From the side menu a switch closes the dialog and the drawer under it.
  const changeUser = useChangeAccount(() => {
    // `accountsOpen` lives in this component, not inside the drawer, so closing the drawer does
    // not reset it: without this line the switcher would stay open over the screen.
    setAccountsOpen(false);
    onClose();
  });

  // The dialogs are siblings of the drawer, not children: the drawer's content is unmounted once
  // it has closed, and a dialog inside would go with it.
  return (
    <>
      <Drawer
        open={open}
        onClose={onClose}
        slotProps={{
          // Drawn from its first opening on: it slides in then too.
          transition: { appear: true },
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-label': 'Menú',
            sx: { width: 'min(304px, 85vw)' },
          },
        }}
      >
        <Box component="nav" aria-label="Menú" sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ bgcolor: 'app.band', color: 'app.onBand', p: 2, pt: 5 }}>
            <ButtonBase
              onClick={() => setAccountsOpen(true)}
              // The visible initials start the name, as the label must contain what is seen.
              aria-label={`${user?.avatarCharacters() ?? ''} Cambiar de cuenta`}
              aria-haspopup="dialog"
              sx={{
                width: 64,
                height: 64,
                borderRadius: '50%',
                bgcolor: 'background.paper',
                border: '3px solid',
                borderColor: 'grey.500',
                color: 'primary.main',
                fontSize: 20,
                fontWeight: 700,
                mb: 1.5,
              }}
            >
              {user?.avatarCharacters()}
            </ButtonBase>
            <Typography
              sx={{ fontWeight: 700, overflowWrap: 'anywhere', color: 'inherit' }}
              data-testid="side-menu-account-name"
            >
              <bdi>{user?.nombreCompleto()}</bdi>
            </Typography>
            <Typography variant="body2" sx={{ overflowWrap: 'anywhere', color: 'inherit' }}>
              <bdi>{user?.email}</bdi>
            </Typography>
          </Box>
          <AfterFirstFrame>
            <ThemeChoice />
            <Divider />
            <List>
              <ListItem disablePadding>
                <ListItemButton onClick={() => setConfirmOpen(true)} aria-haspopup="dialog">
                  <ListItemIcon>
                    <Logout />
                  </ListItemIcon>
                  <ListItemText primary={LOGOUT_LABEL} />
                </ListItemButton>
              </ListItem>
            </List>
          </AfterFirstFrame>
        </Box>
      </Drawer>
      {switcherDrawn && (
        <AccountSwitcher open={accountsOpen} onClose={() => setAccountsOpen(false)} onSelect={changeUser} />
      )}
      {confirmDrawn && (
        <LogoutDialog open={confirmOpen} onClose={() => setConfirmOpen(false)} logout={logout} />
      )}
    </>
  );
}

/**
 * Below the account, a pass after the drawer's first frame (drawn each time it opens): the drawer
 * starts sliding in without waiting for the theme's choices and the logout.
 */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  // The first render gets `false` and draws nothing; React then schedules a background render with
  // `true`, which draws the children. Closing the drawer unmounts this component, so each opening
  // starts again from `false`.
  const drawn = useDeferredValue(true, false);
  return drawn ? children : null;
}

/** "¿Estas seguro de que deseas cerrar sesión?" with its two answers. */
function LogoutDialog({
  open,
  onClose,
  logout,
}: {
  open: boolean;
  /**
   * Runs for the "keep session" button as well as for Escape and a click on the backdrop, so every
   * way out but the confirming button keeps the session.
   */
  onClose: () => void;
  logout: () => Promise<void>;
}) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      // At 200 % the whole dialog scrolls as one, so no part of it is cut off.
      scroll="body"
      slotProps={{ paper: { sx: reflowingDialogPaper } }}
      aria-labelledby="logout-title"
      aria-describedby="logout-content"
    >
      <DialogTitle id="logout-title">{LOGOUT_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText id="logout-content">{LOGOUT_CONTENT}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        {/* The dialog goes away with the home screens when the router moves to the login screen. */}
        <Button
          onClick={() => {
            // Nothing said about the member stays behind.
            clearAnnouncements();
            // The rejection is swallowed so that a failed logout does not surface as an unhandled
            // promise rejection. This handler does not call `onClose`, so the dialog's flag stays
            // as it was.
            void logout().catch(() => undefined);
          }}
        >
          {LOGOUT_LABEL}
        </Button>
        <Button variant="contained" onClick={onClose}>
          {KEEP_SESSION_LABEL}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "Tema": follow the device, or always light or dark; a device setting, drawn at once. */
function ThemeChoice() {
  const themeMode = useProvider(themeModeProvider);
  // The radios are controlled by this state: the selected one moves when the provider's mode
  // changes, not by the click itself.
  const { mode } = useNotifierState(themeModeProvider);
  const [notStored, setNotStored] = useState(false);
  const choose = (next: ThemeMode) => {
    // Takes away the message of an earlier failure before the new attempt. For example, "dark"
    // resolves to `false` and the message shows; choosing "light" clears it, and it stays away if
    // that resolves to `true`.
    setNotStored(false);
    void themeMode.choose(next).then((stored) => setNotStored(!stored));
  };
  // The status line below is rendered even without a message and only its text changes, since
  // screen readers announce changes to a live region more dependably than a region inserted with
  // its text.
  return (
    <FormControl sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <FormLabel
        id="theme-mode-label"
        sx={{ color: 'text.primary', fontWeight: 500, '&.Mui-focused': { color: 'text.primary' } }}
      >
        {THEME_LABEL}
      </FormLabel>
      <RadioGroup
        aria-labelledby="theme-mode-label"
        name="theme-mode"
        value={mode}
        onChange={(_, value) => {
          // The radio group hands over a plain string. Looking it up in `THEME_MODES` turns it
          // into a `ThemeMode` without a cast: "dark" finds its option, while a value outside the
          // list gives `undefined` and is ignored.
          const next = THEME_MODES.find((option) => option === value);
          if (next) choose(next);
        }}
      >
        {THEME_MODES.map((option) => (
          <FormControlLabel
            key={option}
            value={option}
            control={<Radio />}
            label={THEME_MODE_LABELS[option]}
          />
        ))}
      </RadioGroup>
      <Typography role="status" variant="body2" sx={{ color: 'error.main', overflowWrap: 'anywhere' }}>
        {notStored ? THEME_NOT_STORED : ''}
      </Typography>
    </FormControl>
  );
}
