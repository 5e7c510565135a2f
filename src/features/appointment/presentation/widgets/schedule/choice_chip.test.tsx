// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ChoiceChip } from './choice_chip';

describe('ChoiceChip', () => {
  it.each([
    { selected: false, pressed: 'false', check: false },
    { selected: true, pressed: 'true', check: true },
  ])(
    'chosen $selected: a toggle button pressed $pressed, check drawn $check',
    async ({ selected, pressed, check }) => {
      const onSelect = vi.fn();
      // Months count from zero, so 11 is December, as in the label.
      const day = new Date(2026, 11, 22);
      render(
        <ChoiceChip label="Martes, 22 Diciembre 2026" value={day} selected={selected} onSelect={onSelect} />,
      );
      const chip = screen.getByRole('button', { name: 'Martes, 22 Diciembre 2026' });
      expect(chip).toHaveAttribute('aria-pressed', pressed);
      // Without an explicit type, a button inside a form would submit it.
      expect(chip).toHaveAttribute('type', 'button');
      // The check is the chip's only svg, so finding one is enough to tell that it is drawn.
      expect(chip.querySelector('svg') !== null).toBe(check);
      await userEvent.click(chip);
      // A chosen chip reports its value as well: the chip never toggles itself, its parent
      // decides.
      expect(onSelect).toHaveBeenCalledExactlyOnceWith(day);
    },
  );

  it('is reached and pressed from the keyboard', async () => {
    const onSelect = vi.fn();
    render(<ChoiceChip label="10:30" value="10:30" selected={false} onSelect={onSelect} />);
    await userEvent.tab();
    expect(screen.getByRole('button', { name: '10:30' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // Enter and Space each give one call with the same value, because the chip keeps no state
    // between presses.
    expect(onSelect.mock.calls).toEqual([['10:30'], ['10:30']]);
  });
});
