// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { RouterProvider, createMemoryRouter, useNavigate } from 'react-router';
import { KeptOutlet, keptView } from './kept_outlet';

/**
 * Shared by all counters of a test, so it records the order of effects across views.
 */
const effects: string[] = [];

/**
 * The count shows whether state survived: 'one 1' after returning means the view was kept, 'one 0'
 * that it was built anew. The effect logs when it starts and ends.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    effects.push(`${name} on`);
    return () => void effects.push(`${name} off`);
  }, [name]);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {name} {count}
    </button>
  );
}

/** The frame of the views; another owner mounts the outlet again, as another account's scope does. */
function Shell() {
  const navigate = useNavigate();
  // A new owner changes the outlet's key, so React unmounts it with everything it kept, while this
  // frame and the location stay.
  const [owner, setOwner] = useState('a');
  return (
    <>
      <button type="button" onClick={() => setOwner('b')}>
        other owner
      </button>
      <button type="button" onClick={() => void navigate('/')}>
        to one
      </button>
      <button type="button" onClick={() => void navigate('/two')}>
        to two
      </button>
      <KeptOutlet key={owner} />
    </>
  );
}

/**
 * Only '/' carries keptView, so the same trip between routes shows both behaviours.
 */
function renderRoutes() {
  const router = createMemoryRouter(
    [
      {
        element: <Shell />,
        children: [
          { path: '/', element: <Counter name="one" />, handle: keptView },
          { path: '/two', element: <Counter name="two" /> },
        ],
      },
    ],
    { initialEntries: ['/'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('KeptOutlet', () => {
  // Emptied in place, because the counters push to this same array.
  beforeEach(() => (effects.length = 0));

  it('keeps a view left hidden with its state; its effects end while hidden and run again when shown', async () => {
    renderRoutes();
    await userEvent.click(screen.getByRole('button', { name: 'one 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'to two' }));
    // Role queries skip hidden elements while text queries find them, so this pair proves the view
    // is still in the document but not displayed.
    expect(screen.queryByRole('button', { name: 'one 1' })).toBeNull();
    expect(screen.getByText('one 1').closest('[style]')).toHaveStyle({ display: 'none' });
    expect(screen.getByRole('button', { name: 'two 0' })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'to one' }));
    expect(screen.getByRole('button', { name: 'one 1' })).toBeVisible();
    // 'one' ends when hidden and starts again when shown, without losing its count. 'two' ends
    // because it is removed.
    expect(effects).toEqual(['one on', 'one off', 'two on', 'two off', 'one on']);
  });

  it('a view whose route does not ask to be kept is built anew', async () => {
    const router = renderRoutes();
    await act(() => router.navigate('/two'));
    await userEvent.click(screen.getByRole('button', { name: 'two 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'to one' }));
    // A text query would also find a hidden view, so null means it has left the document.
    expect(screen.queryByText('two 1')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'to two' }));
    expect(screen.getByRole('button', { name: 'two 0' })).toBeVisible();
  });

  it('mounted again, it forgets the views it kept', async () => {
    const router = renderRoutes();
    await userEvent.click(screen.getByRole('button', { name: 'one 0' }));
    await act(() => router.navigate('/two'));
    await userEvent.click(screen.getByRole('button', { name: 'other owner' }));
    expect(screen.queryByText('one 1')).toBeNull();
    expect(screen.getByRole('button', { name: 'two 0' })).toBeVisible();
    // The kept view held a count of 1; starting again at 0 shows that the new outlet took nothing
    // over from the old one.
    await userEvent.click(screen.getByRole('button', { name: 'to one' }));
    expect(screen.getByRole('button', { name: 'one 0' })).toBeVisible();
  });
});
