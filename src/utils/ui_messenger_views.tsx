import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import { reflowingDialogPaper } from './dialog_layout';
import type { MessengerViewsProps } from './ui_messenger_types';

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
            if (reason !== 'clickaway') closeSnack(snack.id);
          }}
          action={
            <Button color="inherit" size="small" onClick={() => closeSnack(snack.id)}>
              {snack.actionLabel}
            </Button>
          }
        />
      )}
      {dialogs.map(({ id, options }) => {
        const title = options.title ?? '';
        const titleId = `messenger-dialog-${id}-title`;
        const contentId = `messenger-dialog-${id}-content`;
        const plain = typeof options.content === 'string';
        return (
          <Dialog
            key={id}
            open
            // At 200 % the whole dialog scrolls as one, so no part of it is cut off.
            scroll="body"
            slotProps={{ paper: { sx: reflowingDialogPaper } }}
            // Without a title the message itself names the dialog.
            aria-labelledby={title !== '' ? titleId : plain ? contentId : undefined}
            aria-describedby={title !== '' && plain ? contentId : undefined}
            onClose={() => {
              if (options.barrierDismissible ?? true) closeDialogById(id);
            }}
          >
            {title !== '' && <DialogTitle id={titleId}>{title}</DialogTitle>}
            <DialogContent sx={title === '' ? { pt: '20px' } : undefined}>
              {plain ? (
                <DialogContentText id={contentId} sx={{ whiteSpace: 'pre-wrap' }}>
                  {options.content}
                </DialogContentText>
              ) : (
                options.content
              )}
            </DialogContent>
            <DialogActions sx={{ flexWrap: 'wrap', gap: 1, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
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
        );
      })}
    </>
  );
}
