// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { LiveAnnouncer } from '@/utils/live_announcer';
import { HomeScreen } from './home_screen';

it('says which view the bottom navigation shows, leaving the focus on the item', async () => {
  const user = userEvent.setup();
  // The parent route has no path, so HomeScreen stays mounted while only its Outlet changes; that
  // lets the tapped button keep the focus.
  const router = createMemoryRouter(
    [
      {
        element: (
          <HomeScreen>
            <Outlet />
          </HomeScreen>
        ),
        children: [
          { path: '/', element: <h1>Credencial digital</h1> },
          { path: '/appointments', element: <h1>Mis citas</h1> },
        ],
      },
    ],
    { initialEntries: ['/'] },
  );
  // The announcer sits beside the router because HomeScreen calls `announce` but renders no live
  // region itself.
  render(
    <>
      <RouterProvider router={router} />
      <LiveAnnouncer />
    </>,
  );
  const said = () => screen.getByTestId('live-announcer').lastElementChild?.textContent;
  await user.click(screen.getByRole('button', { name: 'Citas médicas' }));
  // Waits because the announcement follows the navigation's promise. The text is the view's
  // heading, not the item's label: index 1 is labelled "Citas médicas" but announces "Mis citas".
  await vi.waitFor(() => expect(said()).toBe('Mis citas'));
  expect(screen.getByRole('heading', { name: 'Mis citas' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Citas médicas' })).toHaveFocus();
  await user.click(screen.getByRole('button', { name: 'Credencial digital' }));
  await vi.waitFor(() => expect(said()).toBe('Credencial digital'));
});
