import { useEffect, useMemo, useRef } from 'react';
import { useProvider } from '@/core/registry_react';
import type { Connectivity } from '@/platform/connectivity';
import { connectivityProvider } from '@/platform/platform_providers';
import { CustomException } from './custom_exception';
import { useMessenger, type Messenger } from './ui_messenger';

/** What the UI helpers need from the screen that calls them. */
export interface UiContext {
  messenger: Messenger;
  connectivity: Connectivity;
  /** False once the calling screen is no longer shown. */
  isMounted(): boolean;
}

export function useUiContext(): UiContext {
  const messenger = useMessenger();
  const connectivity = useProvider(connectivityProvider);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ messenger, connectivity, isMounted: () => mounted.current }),
    [messenger, connectivity],
  );
}

/** Snack bar "Error: <message>", replacing any other, for 5 seconds. */
export function showErrorMessage(exception: unknown, messenger: Messenger): void {
  CustomException.from(exception).showErrorMessage(messenger);
}

/** Dialog with the message and "Ok"; resolves when it is closed. */
export function showErrorMessageWithDialog(exception: unknown, messenger: Messenger): Promise<void> {
  return CustomException.from(exception).showErrorMessageWithDialog(messenger);
}

export interface ShowAlertOptions {
  title?: string;
  barrierDismissible?: boolean;
  /** Runs when "Ok" is pressed, before the dialog closes; not when the barrier closes it. */
  callbackOnDispose?: () => void;
}

/** One-button alert dialog; completes when it is closed. */
export function showAlert(
  message: string,
  ui: Pick<UiContext, 'messenger'>,
  { title, barrierDismissible = true, callbackOnDispose }: ShowAlertOptions = {},
): Promise<void> {
  return ui.messenger.showDialog({
    title: title ?? '',
    content: message,
    buttons: [{ label: 'Ok', onPress: callbackOnDispose }],
    barrierDismissible,
  });
}

export const sinConexionTitle = 'Sin conexión';
export const sinConexionContent =
  'La acción que estás intentando realizar requiere conexión a Internet. Por favor, asegúrate de estar conectado a la red antes de continuar';

/** True when the action may go on; otherwise shows the "Sin conexión" dialog and gives false at once. */
export async function isConected(ui: UiContext): Promise<boolean> {
  let reachable: boolean;
  try {
    reachable = await ui.connectivity.isReachable();
  } catch {
    // The checker cannot tell: let the action go on and report its own failure.
    return true;
  }
  if (!ui.isMounted() || reachable) return true;
  void ui.messenger.showDialog({
    title: sinConexionTitle,
    content: sinConexionContent,
    buttons: [{ label: 'Cerrar' }],
  });
  return false;
}
