import type { ReactNode } from 'react';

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

export interface SnackEntry {
  readonly id: number;
  readonly message: string;
  readonly actionLabel: string;
  readonly durationMs: number;
}

export interface DialogEntry {
  readonly id: number;
  readonly options: DialogOptions;
  readonly resolve: () => void;
}

export interface MessengerViewsProps {
  readonly snack: SnackEntry | null;
  readonly dialogs: readonly DialogEntry[];
  readonly closeSnack: (id: number) => void;
  readonly closeDialogById: (id: number) => void;
}
