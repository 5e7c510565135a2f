import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { LiveAnnouncer } from './live_announcer';
import { FallbackMessengerViews } from './ui_messenger_fallback';
import type { DialogEntry, DialogOptions, SnackBarOptions, SnackEntry } from './ui_messenger_types';

export type { DialogButton, DialogOptions, SnackBarOptions } from './ui_messenger_types';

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

type Views = typeof import('./ui_messenger_views');
let views: Views | undefined;
let loading: Promise<Views> | undefined;

/**
 * Loads the snack bar and dialog code, which the first screen does not need (the router loads it
 * once the first screen is drawn); after a failed load the next call tries again.
 */
export function loadMessengerViews(): Promise<Views> {
  loading ??= import('./ui_messenger_views').then(
    (module) => (views = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const MessengerContext = createContext<Messenger | null>(null);

/** Hosts the one snack bar, the dialogs and the polite announcements of the screen tree below it. */
export function MessengerProvider({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<SnackEntry | null>(null);
  const [dialogs, setDialogs] = useState<readonly DialogEntry[]>([]);
  const nextId = useRef(0);
  const [, setViewsLoaded] = useState(views !== undefined);
  const [viewsFailed, setViewsFailed] = useState(false);
  const wanted = snack !== null || dialogs.length > 0;

  useEffect(() => {
    // Usually loaded already, after the first screen; otherwise the message shows once it is in,
    // or in plain elements when it cannot be fetched (tried again with the next message).
    if (views || !wanted) return;
    void loadMessengerViews().then(
      () => setViewsLoaded(true),
      () => setViewsFailed(true),
    );
  }, [wanted]);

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
      <LiveAnnouncer />
      {views ? (
        <views.MessengerViews
          snack={snack}
          dialogs={dialogs}
          closeSnack={closeSnack}
          closeDialogById={closeDialogById}
        />
      ) : (
        viewsFailed && (
          <FallbackMessengerViews
            snack={snack}
            dialogs={dialogs}
            closeSnack={closeSnack}
            closeDialogById={closeDialogById}
          />
        )
      )}
    </MessengerContext.Provider>
  );
}

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger() outside <MessengerProvider>');
  return messenger;
}
