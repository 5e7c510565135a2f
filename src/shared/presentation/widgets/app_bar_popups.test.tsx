// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';

it('opens the developer dialog even when the popups had not been loaded yet', async () => {
  // A fresh module graph: the test set-up's loaded popups are not in it.
  vi.resetModules();
  // The bar, the scope and the container are imported after the reset so that they share one set
  // of module instances; static imports would still be bound to the earlier ones.
  const { CustomAppBar, DEVELOPER_DIALOG_TITLE } = await import('./custom_app_bar');
  const { ProviderScope } = await import('@/core/registry_react');
  const { ProviderContainer } = await import('@/core/registry');
  const router = createMemoryRouter([
    { path: '/', element: <CustomAppBar title="Credencial digital" icon={<span />} sideMenu={false} /> },
  ]);
  render(
    <ProviderScope container={new ProviderContainer()}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  const title = screen.getByRole('heading', { name: 'Credencial digital' });
  // The fifth click sets the dialog open while its code may still be loading, hence the waiting
  // `findByRole` instead of `getByRole`.
  for (let tap = 0; tap < 5; tap += 1) fireEvent.click(title);
  expect(await screen.findByRole('dialog', { name: DEVELOPER_DIALOG_TITLE })).toBeInTheDocument();
});
