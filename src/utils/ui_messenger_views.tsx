/*
 * Draws the messenger's snack bar and dialogs with Material UI and declares the entry types that
 * its props are made of. No state is kept here: the components are rendered with open set for as
 * long as their entry is in the props, and user actions go back as calls with the entry's id.
 * Removing an entry therefore unmounts its component at once, without a closing transition.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import type { DialogOptions } from './ui_messenger';

/**
 * One message. Its id serves as the React key and is handed back to closeSnack, so each new
 * message needs a new id, even when the text is the same.
 */
export interface SnackEntry {
  readonly id: number;
  readonly message: string;
  readonly actionLabel: string;
  readonly durationMs: number;
}

/**
 * One open dialog. The view reads only id and options; it does not call resolve, and reports a
 * close through closeDialogById instead.
 */
export interface DialogEntry {
  readonly id: number;
  readonly options: DialogOptions;
  readonly resolve: () => void;
}

/**
 * There is at most one snack, with null for none, while dialogs can pile up and are drawn in array
 * order.
 */
export interface MessengerViewsProps {
  readonly snack: SnackEntry | null;
  readonly dialogs: readonly DialogEntry[];
  readonly closeSnack: (id: number) => void;
  readonly closeDialogById: (id: number) => void;
}

/** The snack bar and the dialogs of the messenger. */
export function MessengerViews({ snack, dialogs, closeSnack, closeDialogById }: MessengerViewsProps) {
  return (
    <>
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
            // The snack bar reports a click elsewhere on the page as "clickaway". Ignoring it
            // keeps the message up until its time is over, Escape is pressed or its button is
            // used.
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
            // Material UI calls this for a backdrop click and for Escape. As open is fixed, doing
            // nothing here is enough to keep the dialog on screen.
            if (options.barrierDismissible ?? true) closeDialogById(id);
          }}
        >
          {/* Without a title the message stands alone, as far from the top as from its button. */}
          {options.title ? <DialogTitle>{options.title}</DialogTitle> : null}
          <DialogContent sx={options.title ? undefined : { pt: 3, pb: 1 }}>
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
                  // The callback comes before the close, so it still runs with the dialog in the
                  // list; with keepOpen the dialog stays until something else closes it.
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
    </>
  );
}
