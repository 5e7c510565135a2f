// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import type * as MessengerModule from './ui_messenger';

// A fresh copy of the module, whose snack bar and dialog code has not been loaded yet (the test
// set-up loads it for every other test).
async function freshMessenger(): Promise<typeof MessengerModule> {
  // The module keeps its loaded views and its pending load in module-level variables. Clearing the
  // registry makes the next import evaluate the module again, with both undefined.
  vi.resetModules();
  return import('./ui_messenger');
}

it('shows a dialog asked for before its code was loaded, as soon as it is in', async () => {
  const { MessengerProvider, useMessenger } = await freshMessenger();
  let closed = false;
  function AsksAtOnce() {
    const messenger = useMessenger();
    // The dialog is asked for on mount, while the provider has no views yet. Its entry waits in
    // the provider's state until the import resolves and a new render draws it.
    useEffect(() => {
      void messenger
        .showDialog({ title: 'Sin conexión', content: 'Revisa tu conexión', buttons: [{ label: 'Ok' }] })
        .then(() => (closed = true));
    }, [messenger]);
    return null;
  }
  render(
    <MessengerProvider>
      <AsksAtOnce />
    </MessengerProvider>,
  );
  const dialog = await screen.findByRole('dialog');
  expect(dialog).toHaveTextContent('Sin conexión');
  // The dialog's promise settles in a microtask after the click. The async act() lets the `then`
  // above run before `closed` is read.
  await act(async () => screen.getByRole('button', { name: 'Ok' }).click());
  expect(closed).toBe(true);
});

it('shows a snack bar at once once the code has been loaded ahead', async () => {
  const { MessengerProvider, useMessenger, loadMessengerViews } = await freshMessenger();
  // With the views in place before the render, the snack bar is drawn within the act() below. The
  // synchronous getByText would fail if a load were still pending.
  await loadMessengerViews();
  let show: (message: string) => void = () => {};
  function Harness() {
    const messenger = useMessenger();
    show = (message) => messenger.showSnackBar({ message });
    return null;
  }
  render(
    <MessengerProvider>
      <Harness />
    </MessengerProvider>,
  );
  act(() => show('Guardado'));
  expect(screen.getByText('Guardado')).toBeInTheDocument();
});

describe('when the snack bar and dialog code cannot be fetched', () => {
  afterEach(() => {
    // Resetting the module registry does not remove a mock, so without this later imports of the
    // views would still fail.
    vi.doUnmock('./ui_messenger_views');
  });

  async function offlineMessenger() {
    vi.resetModules();
    // doMock is not hoisted, so it acts on imports made after it. The throwing factory makes the
    // dynamic import reject, which turns the provider to its plain elements.
    vi.doMock('./ui_messenger_views', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    return import('./ui_messenger');
  }

  function renderWith(module: typeof MessengerModule) {
    let messenger: MessengerModule.Messenger | undefined;
    function Harness() {
      // The hook must come from the same module copy as the provider: each copy creates its own
      // context, and a mix would throw.
      messenger = module.useMessenger();
      return null;
    }
    render(
      <module.MessengerProvider>
        <Harness />
      </module.MessengerProvider>,
    );
    if (!messenger) throw new Error('not rendered');
    return messenger;
  }

  it('still shows a dialog with its title, text and buttons, and closes it with a button', async () => {
    const messenger = renderWith(await offlineMessenger());
    const pressed = vi.fn();
    let closed = false;
    act(() => {
      void messenger
        .showDialog({
          title: 'Sin conexión',
          content: 'Revisa tu conexión a internet',
          buttons: [{ label: 'Ok', onPress: pressed }],
        })
        .then(() => (closed = true));
    });
    const dialog = await screen.findByRole('dialog', { name: 'Sin conexión' });
    expect(dialog).toHaveTextContent('Revisa tu conexión a internet');
    // Focus moves in the dialog's effect, which may run a moment after it is in the document.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ok' })).toHaveFocus());
    await act(async () => screen.getByRole('button', { name: 'Ok' }).click());
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('still shows a snack bar, which closes itself after its time', async () => {
    const messenger = renderWith(await offlineMessenger());
    // A real timer runs here. 300 ms instead of the default 4000 lets it end within the 1000 ms
    // that waitFor allows by default.
    act(() => messenger.showSnackBar({ message: 'No tienes conexión a internet', durationMs: 300 }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No tienes conexión a internet');
    expect(screen.getByRole('button', { name: 'Ok' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
  });
});
