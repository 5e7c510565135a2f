// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import type * as MessengerModule from './ui_messenger';

// A fresh copy of the module, whose snack bar and dialog code has not been loaded yet (the test
// set-up loads it for every other test).
async function freshMessenger(): Promise<typeof MessengerModule> {
  vi.resetModules();
  return import('./ui_messenger');
}

it('shows a dialog asked for before its code was loaded, as soon as it is in', async () => {
  const { MessengerProvider, useMessenger } = await freshMessenger();
  let closed = false;
  function AsksAtOnce() {
    const messenger = useMessenger();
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
  await act(async () => screen.getByRole('button', { name: 'Ok' }).click());
  expect(closed).toBe(true);
});

it('shows a snack bar at once once the code has been loaded ahead', async () => {
  const { MessengerProvider, useMessenger, loadMessengerViews } = await freshMessenger();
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
