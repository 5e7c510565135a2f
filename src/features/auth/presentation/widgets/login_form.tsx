/*
 * Draws the user name and password form and turns a submit into a login. Each change passes
 * through filterInput, whose cleaned result is kept in state, and canSubmit is derived from those
 * two texts and the session's loading flag. signIn checks that the network can be reached before
 * it calls login on the user notifier. Progress and errors are not returned to it: they come back
 * through useNotifierState and redraw the form.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutline from '@mui/icons-material/PersonOutline';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { AppSettings } from '@/config/constants/app_settings';
import { useNotifierState, useProvider } from '@/core/registry_react';
import { connectivityProvider, launcherProvider } from '@/platform/platform_providers';
import { loginWithoutStorageMessage, noInternetMessage, storageUnavailableMessage } from '@/utils/messages';
import { dropBlanksAndInvisible } from '@/utils/text';
import { useMessenger } from '@/utils/ui_messenger';
import { userProvider } from '../providers/user_provider';
import { launchWebPage } from './launch_web_page';

/**
 * \s also matches tabs, line breaks and no-break spaces, and the match is global, so whitespace
 * inside a pasted password goes as well as at its ends: "ab c\n" becomes "abc".
 */
const dropWhitespace = (text: string) => text.replace(/\s/g, '');

/**
 * Filters the field's text (typed or pasted) through `keep`. The input is corrected in place so that
 * the caret stays where the user left it instead of jumping to the end.
 */
function filterInput(event: ChangeEvent<HTMLInputElement>, keep: (text: string) => string): string {
  const input = event.target;
  const raw = input.value;
  const stripped = keep(raw);
  if (stripped !== raw) {
    // selectionStart is null for input types without a text selection; the caret then counts as
    // being at the end.
    const caret = input.selectionStart ?? raw.length;
    // Filtering just the part left of the caret tells how many characters remain before it. With
    // dropWhitespace, "ab cd" and the caret at 3 give keep("ab ") = "ab", so the caret lands at 2
    // in "abcd".
    const kept = keep(raw.slice(0, caret)).length;
    // The order matters: assigning the value moves the caret to the end, so the range has to be
    // set afterwards.
    input.value = stripped;
    input.setSelectionRange(kept, kept);
  }
  return stripped.trim();
}

/** Turns off the phone keyboard's corrections; the user name and the password are taken as typed. */
const rawTextInput = { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } as const;

/** The user name and password form of the login card. */
export function LoginForm() {
  const { loading, errorMessage } = useNotifierState(userProvider);
  const userNotifier = useProvider(userProvider);
  const connectivity = useProvider(connectivityProvider);
  const launcher = useProvider(launcherProvider);
  const messenger = useMessenger();

  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);

  const mounted = useRef(true);
  // Covers the connectivity check, before the session state reports `loading`.
  const submitting = useRef(false);
  useEffect(() => {
    // Set again on each mount because Strict Mode runs the cleanup once and mounts again with the
    // same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const canSubmit = userName !== '' && password !== '' && !loading;

  async function signIn(user: string, pass: string) {
    // A ref changes at once, while state would show only after the next render, so a second submit
    // in the same moment is already turned away here.
    if (submitting.current) return;
    submitting.current = true;
    try {
      // A check that itself fails counts as offline, and no login is attempted.
      const reachable = await connectivity.isReachable().catch(() => false);
      if (reachable) {
        // The outcome (progress, error, leaving the screen) arrives through the session state.
        await userNotifier.login(user, pass).catch(() => undefined);
      } else if (mounted.current) {
        // The check may outlast the form, which is why this branch also asks whether it is still
        // mounted.
        messenger.clearSnackBars();
        messenger.showSnackBar({ message: noInternetMessage, actionLabel: 'Ok', durationMs: 2000 });
      }
    } finally {
      // Released on both paths, so the user can try again after an offline message or a failed
      // login.
      submitting.current = false;
    }
  }

  function onSubmit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page. It comes before
    // the canSubmit test so that a refused submit does not reload either.
    event.preventDefault();
    if (!canSubmit) return;
    void signIn(userName, password);
  }

  // The password link has type "button" so that a click on it does not submit the form. For
  // storageUnavailableMessage a second message follows after ".\n"; the pre-wrap style is what
  // shows that "\n" as a line break instead of a space.
  return (
    <Box component="form" noValidate autoComplete="on" onSubmit={onSubmit} sx={{ display: 'grid', gap: 2 }}>
      <TextField
        label="Usuario"
        name="username"
        value={userName}
        onChange={(event: ChangeEvent<HTMLInputElement>) =>
          setUserName(filterInput(event, dropBlanksAndInvisible))
        }
        fullWidth
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonOutline />
              </InputAdornment>
            ),
          },
          htmlInput: { ...rawTextInput, autoComplete: 'username', inputMode: 'text' },
        }}
      />
      <TextField
        label="Contraseña"
        name="password"
        type={obscure ? 'password' : 'text'}
        value={password}
        onChange={(event: ChangeEvent<HTMLInputElement>) => setPassword(filterInput(event, dropWhitespace))}
        fullWidth
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockOutlined />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={obscure ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                  onClick={() => setObscure((value) => !value)}
                >
                  {obscure ? <VisibilityOff /> : <Visibility />}
                </IconButton>
              </InputAdornment>
            ),
          },
          htmlInput: { ...rawTextInput, autoComplete: 'current-password' },
        }}
      />
      <Link
        component="button"
        type="button"
        underline="always"
        onClick={() => void launchWebPage(launcher, AppSettings.passwordResetUrl).catch(() => undefined)}
        sx={{
          justifySelf: 'end',
          typography: 'body2',
          color: 'app.muted',
          textDecorationColor: 'currentColor',
        }}
      >
        ¿Olvidaste tu contraseña?
      </Link>
      {errorMessage ? (
        <Typography
          role="alert"
          align="center"
          sx={{ color: 'error.main', fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {errorMessage}
          {errorMessage === storageUnavailableMessage && `.\n${loginWithoutStorageMessage}`}
        </Typography>
      ) : null}
      <Button
        type="submit"
        variant="contained"
        size="large"
        fullWidth
        disabled={!canSubmit}
        aria-label="Ingresar"
        aria-busy={loading}
        sx={{
          height: 48,
          fontSize: 16,
          // While the login runs the button keeps its colour so the white progress circle shows.
          ...(loading && { '&.Mui-disabled': { bgcolor: 'primary.main', color: 'primary.contrastText' } }),
        }}
      >
        {loading ? <CircularProgress size={24} sx={{ color: 'primary.contrastText' }} /> : 'Ingresar'}
      </Button>
    </Box>
  );
}
