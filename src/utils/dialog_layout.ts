import { useState } from 'react';

/** Narrower than this (a small phone, or 200 % zoom), a dialog keeps less margin around it. */
const NARROW = '@media (max-width: 359.95px)';

/**
 * For a dialog's `slotProps.paper.sx`, with `scroll="body"`: on a narrow screen the dialog keeps 12 px
 * of margin instead of 32 and its title and text 16 px of padding instead of 24, so the words get the
 * width; the whole dialog scrolls as one, so no part of it is cut off.
 */
export const reflowingDialogPaper = {
  [NARROW]: {
    margin: '12px',
    '&.MuiDialog-paperScrollBody': { maxWidth: 'calc(100% - 24px)' },
    '& .MuiDialogTitle-root, & .MuiDialogContent-root': { paddingLeft: '16px', paddingRight: '16px' },
  },
} as const;

/**
 * True from the first time `open` is true: a dialog is drawn only once it is first asked for (a screen
 * draws none of its closed dialogs), and stays drawn after, to play its closing transition.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
