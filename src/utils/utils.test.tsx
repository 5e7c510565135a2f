// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ProviderContainer } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { fakePlatform } from '@/platform/testing/fakes';
import { AppFailure } from './app_failure';
import { MessengerProvider } from './ui_messenger';
import {
  isConected,
  showAlert,
  showErrorMessage,
  showErrorMessageWithDialog,
  sinConexionContent,
  useUiContext,
  type UiContext,
} from './utils';

/**
 * Mounts a real MessengerProvider over a fake platform and hands the tests the same UiContext a
 * screen would get. The platform object is returned as well, so that a test can change its
 * connectivity after rendering.
 */
function setup() {
  const platform = fakePlatform();
  let ui: UiContext | undefined;
  function Harness() {
    // The hook may only be called while a component renders, so the harness copies its result to
    // the outer variable for use in plain test code.
    ui = useUiContext();
    return null;
  }
  const view = render(
    <ProviderScope container={new ProviderContainer(platform.overrides)}>
      <MessengerProvider>
        <Harness />
      </MessengerProvider>
    </ProviderScope>,
  );
  // Narrows the type for TypeScript and stops a test early if the harness was never rendered.
  if (!ui) throw new Error('not rendered');
  return { ui, platform, view };
}

/**
 * Imitates a press on the backdrop. Material UI closes only when the mouse went down and the click
 * ended on the container itself, so both events are needed; a click alone would leave the dialog
 * open.
 */
function pressBarrier() {
  const container = document.querySelector('.MuiDialog-container');
  if (!container) throw new Error('no dialog');
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

describe('snack bars', () => {
  it('a second snack bar replaces the first at once', () => {
    const { ui } = setup();
    act(() => showErrorMessage(new AppFailure('uno'), ui.messenger));
    expect(screen.getByText('Error: Exception: uno')).toBeInTheDocument();
    act(() => showErrorMessage(new AppFailure('dos'), ui.messenger));
    // No time is advanced between the two messages, so this also fails if the old snack bar
    // lingers for a closing transition.
    expect(screen.queryByText('Error: Exception: uno')).not.toBeInTheDocument();
    expect(screen.getByText('Error: Exception: dos')).toBeInTheDocument();
  });

  it('"Ok" closes it, and it closes itself after its time', () => {
    // The fake clock has to be in place before the snack bar mounts, or its timer would be a real
    // one that advanceTimersByTime cannot move.
    vi.useFakeTimers();
    try {
      const { ui } = setup();
      // A plain string is shown as "Error: x", while the AppFailure above carries "Exception: " in
      // its text.
      act(() => showErrorMessage('x', ui.messenger));
      fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
      expect(screen.queryByText('Error: x')).not.toBeInTheDocument();

      act(() => showErrorMessage('y', ui.messenger));
      // The limit is 5000 ms. After 4900 the message must still be there; 200 more make 5100, and
      // it must be gone.
      act(() => vi.advanceTimersByTime(4900));
      expect(screen.getByText('Error: y')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByText('Error: y')).not.toBeInTheDocument();
    } finally {
      // Restored even when an expectation throws, so that the later tests, which wait on promises,
      // run on real time.
      vi.useRealTimers();
    }
  });
});

describe('isConected', () => {
  it('reachable: shows nothing and gives true', async () => {
    const { ui } = setup();
    await act(async () => expect(await isConected(ui)).toBe(true));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('unreachable: shows "Sin conexión" and gives false without waiting for the dialog', async () => {
    const { ui, platform } = setup();
    platform.connectivity.reachable = false;
    // The dialog is still open when the answer comes. If isConected waited for it to close, this
    // line would hang, because "Cerrar" is pressed only further down.
    await act(async () => expect(await isConected(ui)).toBe(false));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Sin conexión');
    expect(dialog).toHaveTextContent(sinConexionContent);
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('the screen went away meanwhile: gives true and shows nothing', async () => {
    const { ui, platform, view } = setup();
    platform.connectivity.reachable = false;
    // The check is started but not awaited. The unmount runs synchronously after it, before
    // isConected can continue, so isMounted() is already false when the result false arrives. The
    // answer is then true, although the network is unreachable.
    const answer = isConected(ui);
    view.unmount();
    expect(await answer).toBe(true);
  });
});

describe('dialogs', () => {
  it('showAlert runs the callback on "Ok", then closes and completes', async () => {
    const { ui } = setup();
    const callback = vi.fn();
    let closed = false;
    act(() => {
      void showAlert('Registro exitoso', ui, { title: 'Listo', callbackOnDispose: callback }).then(() => {
        closed = true;
      });
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Listo');
    // The async act lets pending promise callbacks run before it returns. Without the await, the
    // then() that sets closed might not have run by the time of the checks below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['without a title, named by its message and with no heading', undefined, 'Su cita ha sido cancelada', 0],
    ['with a title, named by it and described by the message', 'Listo', 'Listo', 1],
  ])('showAlert %s', (_case, title, name, headings) => {
    // Each row gives the title, the accessible name expected for the dialog and the number of h2
    // elements. Without a title the name has to come from the message and there must be no
    // heading, not even an empty one.
    const { ui } = setup();
    act(() => void showAlert('Su cita ha sido cancelada', ui, title ? { title } : {}));
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog.querySelectorAll('h2')).toHaveLength(headings);
    if (title) expect(dialog).toHaveAccessibleDescription('Su cita ha sido cancelada');
  });

  it('showAlert closed by the barrier completes without the callback', async () => {
    const { ui } = setup();
    const callback = vi.fn();
    let closed = false;
    act(() => {
      void showAlert('m', ui, { callbackOnDispose: callback }).then(() => {
        closed = true;
      });
    });
    await act(async () => pressBarrier());
    // Closing by the barrier settles the promise like "Ok" does, so a caller cannot tell the two
    // apart by the promise; only the callback differs.
    expect(callback).not.toHaveBeenCalled();
    expect(closed).toBe(true);
  });

  it('showAlert with barrierDismissible false stays open on the barrier', async () => {
    const { ui } = setup();
    act(() => void showAlert('m', ui, { barrierDismissible: false }));
    // Same gesture as in the tests where the dialog closes, so staying open here is due to the
    // option and not to a press that missed.
    await act(async () => pressBarrier());
    expect(screen.getByRole('dialog')).toHaveTextContent('m');
  });

  it('showErrorMessageWithDialog shows the message, and the barrier closes it', async () => {
    const { ui } = setup();
    let closed = false;
    act(() => {
      void showErrorMessageWithDialog(new AppFailure('falló'), ui.messenger).then(() => {
        closed = true;
      });
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Exception: falló');
    expect(screen.getByRole('button', { name: 'Ok' })).toBeInTheDocument();
    await act(async () => pressBarrier());
    expect(closed).toBe(true);
  });

  it('closeDialog closes the topmost dialog and resolves it', async () => {
    const { ui } = setup();
    const closed: string[] = [];
    act(() => {
      // With no buttons at all, these dialogs can be closed here only through the messenger. Each
      // promise records its own letter, which shows which dialog was resolved.
      void ui.messenger.showDialog({ content: 'a', buttons: [] }).then(() => closed.push('a'));
      void ui.messenger.showDialog({ content: 'b', buttons: [] }).then(() => closed.push('b'));
    });
    await act(async () => ui.messenger.closeDialog());
    // "b" was opened last and is on top, so it alone is resolved; "a" stays pending and visible.
    expect(closed).toEqual(['b']);
    expect(screen.getByText('a')).toBeInTheDocument();
  });
});
