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
