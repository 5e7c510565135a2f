// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { StepDataContact, type ContactTexts } from './step_data_contact';

/**
 * Holds the texts as the wizard would: the field is controlled, so without a parent that stores
 * each change it would fall back to its old value.
 */
function Contact({ phone = '' }: { phone?: string }) {
  const [texts, setTexts] = useState<ContactTexts>({ phone, detail: '' });
  return (
    <StepDataContact
      texts={texts}
      errors={{}}
      onPhoneChange={(text) => setTexts((current) => ({ ...current, phone: text }))}
      onDetailChange={(text) => setTexts((current) => ({ ...current, detail: text }))}
    />
  );
}

const phone = () => screen.getByRole('textbox', { name: 'Numero de telefono' }) as HTMLInputElement;

describe('the contact step’s telephone', () => {
  // The twelve digits of "+52 33 1234 5678" lose the leading 52, while the eleven of "33123456789"
  // lose the last one.
  it.each([
    ['33 1234 5678', '3312345678'],
    ['+52 33 1234 5678', '3312345678'],
    ['+52 (33) 1234-5678', '3312345678'],
    ['33123456789', '3312345678'],
    ['abc😀12345', '12345'],
  ])('keeps the digits of a pasted %j, then at most ten', async (pasted, shown) => {
    const user = userEvent.setup();
    render(<Contact />);
    await user.click(phone());
    await user.paste(pasted);
    expect(phone().value).toBe(shown);
  });

  it('refuses a further digit once ten are in, leaving the caret where it was', async () => {
    const user = userEvent.setup();
    render(<Contact phone="3312345678" />);
    await user.click(phone());
    phone().setSelectionRange(2, 2);
    // The browser first makes this "33912345678" with the caret at 3; the handler restores the ten
    // digits and moves the caret back by the one refused, 3 - (11 - 10) = 2.
    await user.keyboard('9');
    expect(phone().value).toBe('3312345678');
    expect(phone().selectionStart).toBe(2);
  });
});
