import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

export interface SnackBarOptions {
  readonly message: string;
  /** Label of the action button, which only closes the snack bar. */
  readonly actionLabel?: string;
  readonly durationMs?: number;
}

export interface DialogButton {
  readonly label: string;
  /** Runs before the dialog closes. */
  readonly onPress?: () => void;
  readonly variant?: 'text' | 'outlined' | 'contained';
  /** When true, pressing the button does not close the dialog (onPress decides, e.g. via closeDialog()). */
  readonly keepOpen?: boolean;
}

export interface DialogOptions {
  readonly title?: string;
  readonly content: ReactNode;
  readonly buttons: readonly DialogButton[];
  /** Tapping outside (or Escape) closes the dialog. */
  readonly barrierDismissible?: boolean;
}

export interface Messenger {
  /** Removes any snack bar shown or queued and shows this one at once. */
  showSnackBar(options: SnackBarOptions): void;
  clearSnackBars(): void;
  /** Resolves when the dialog is closed, however it was closed. */
  showDialog(options: DialogOptions): Promise<void>;
  /** Closes the topmost dialog. */
  closeDialog(): void;
}

export const defaultSnackBarDurationMs = 4000;

interface SnackEntry {
  readonly id: number;
  readonly message: string;
  readonly actionLabel: string;
  readonly durationMs: number;
}

interface DialogEntry {
  readonly id: number;
  readonly options: DialogOptions;
  readonly resolve: () => void;
}

const MessengerContext = createContext<Messenger | null>(null);

/** Hosts the one snack bar and the dialogs of the screen tree below it. */
export function MessengerProvider({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<SnackEntry | null>(null);
  const [dialogs, setDialogs] = useState<readonly DialogEntry[]>([]);
  const nextId = useRef(0);

  const closeDialogById = useCallback((id: number) => {
    setDialogs((current) => {
      const entry = current.find((d) => d.id === id);
      if (!entry) return current;
      entry.resolve();
      return current.filter((d) => d.id !== id);
    });
  }, []);

  const messenger = useMemo<Messenger>(
    () => ({
      showSnackBar({ message, actionLabel = 'Ok', durationMs = defaultSnackBarDurationMs }) {
        nextId.current += 1;
        setSnack({ id: nextId.current, message, actionLabel, durationMs });
      },
      clearSnackBars() {
        setSnack(null);
      },
      showDialog(options) {
        return new Promise<void>((resolve) => {
          nextId.current += 1;
          const id = nextId.current;
          setDialogs((current) => [...current, { id, options, resolve }]);
        });
      },
      closeDialog() {
        setDialogs((current) => {
          const top = current[current.length - 1];
          if (!top) return current;
          top.resolve();
          return current.slice(0, -1);
        });
      },
    }),
    [],
  );

  const closeSnack = (id: number) => setSnack((current) => (current?.id === id ? null : current));

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {snack && (
        // A new key remounts the snack bar, so a new message replaces the old one at once.
        <Snackbar
          key={snack.id}
          open
          message={snack.message}
          autoHideDuration={snack.durationMs}
          // Messages keep their line breaks and runs of blanks as written.
          slotProps={{ content: { sx: { '& .MuiSnackbarContent-message': { whiteSpace: 'pre-wrap' } } } }}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') closeSnack(snack.id);
          }}
          action={
            <Button color="inherit" size="small" onClick={() => closeSnack(snack.id)}>
              {snack.actionLabel}
            </Button>
          }
        />
      )}
      {dialogs.map(({ id, options }) => (
        <Dialog
          key={id}
          open
          onClose={() => {
            if (options.barrierDismissible ?? true) closeDialogById(id);
          }}
        >
          <DialogTitle>{options.title ?? ''}</DialogTitle>
          <DialogContent>
            {typeof options.content === 'string' ? (
              <DialogContentText sx={{ whiteSpace: 'pre-wrap' }}>{options.content}</DialogContentText>
            ) : (
              options.content
            )}
          </DialogContent>
          <DialogActions>
            {options.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.label}`}
                variant={button.variant ?? 'text'}
                onClick={() => {
                  button.onPress?.();
                  if (!button.keepOpen) closeDialogById(id);
                }}
              >
                {button.label}
              </Button>
            ))}
          </DialogActions>
        </Dialog>
      ))}
    </MessengerContext.Provider>
  );
}

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger() outside <MessengerProvider>');
  return messenger;
}
