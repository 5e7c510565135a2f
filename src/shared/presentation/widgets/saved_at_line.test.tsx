// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { SavedAtLine } from './saved_at_line';

// The clock stands at 21 December 2026, 08:00 local time (months count from 0), and only Date is
// faked, so real timers keep running.
describe('SavedAtLine', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 21, 8, 0), toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  // The 30-day limit is strict: 21 November at 08:00 is exactly 30 days back and gets no warning,
  // while 07:59 is one minute over and does.
  it.each([
    ['card', new Date(2026, 11, 20, 7, 5), 'Guardada el 20/12/2026 a las 07:05'],
    ['list', new Date(2026, 11, 20, 19, 45), 'Citas guardadas el 20/12/2026 a las 19:45'],
    ['card', new Date(2026, 10, 21, 8, 0), 'Guardada el 21/11/2026 a las 08:00'],
    ['card', new Date(2026, 10, 21, 7, 59), 'Guardada el 21/11/2026 a las 07:59 Puede no estar actualizada'],
    [
      'list',
      new Date(2025, 0, 2, 9, 0),
      'Citas guardadas el 02/01/2025 a las 09:00 Puede no estar actualizada',
    ],
  ] as const)('%s stored %s: "%s", in a polite live region', (kind, at, text) => {
    render(<SavedAtLine kind={kind} at={at} />);
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent(text, { normalizeWhitespace: true });
  });

  // The region must exist before it has text, or its later content may go unannounced.
  it('without a time (a record from before), the region stays empty', () => {
    render(<SavedAtLine kind="card" at={undefined} />);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});
