// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { ANNOUNCEMENT_LIFETIME_MS, announce, clearAnnouncements } from './live_announcer';
import { MessengerProvider } from './ui_messenger';

afterEach(() => vi.useRealTimers());

it('the messenger holds one polite region; each announcement is a line of its own, dropped later', () => {
  vi.useFakeTimers();
  render(<MessengerProvider>{null}</MessengerProvider>);
  const region = screen.getByTestId('live-announcer');
  expect(region).toHaveAttribute('aria-live', 'polite');
  // The blank text is trimmed to nothing and adds no line, while the repeated text gets an id of
  // its own, so four calls leave three lines.
  act(() => {
    announce('Mis citas');
    announce('Mis citas');
    announce('  ');
    announce('Mostrando la cuenta de Sofía Gómez');
  });
  expect(Array.from(region.children, (line) => line.textContent)).toEqual([
    'Mis citas',
    'Mis citas',
    'Mostrando la cuenta de Sofía Gómez',
  ]);
  // Each line has its own timer, and all three are due at 3000 ms. `act` lets React render the
  // removals before the region is read.
  act(() => void vi.advanceTimersByTime(ANNOUNCEMENT_LIFETIME_MS));
  expect(region.children).toHaveLength(0);
});

it('clearAnnouncements drops what was said at once', () => {
  render(<MessengerProvider>{null}</MessengerProvider>);
  act(() => announce('Mostrando la cuenta de Sofía Gómez'));
  // The line's own 3000 ms timer, a real one here, is still pending, so the region is empty
  // because of the clearing.
  act(() => clearAnnouncements());
  expect(screen.getByTestId('live-announcer').children).toHaveLength(0);
});
