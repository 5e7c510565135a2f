// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { dropBlanksAndInvisible } from '@/utils/text';
import { FilteredTextField } from './filtered_text_field';

/** Makes the screen as wide as given, for the media queries the field reads. */
function screenWidth(width: number) {
  // Evaluates only the first max-width in a query; a query without one does not match. For
  // "(max-width: 359.95px)", a width of 359 matches and 390 does not.
  window.matchMedia = ((query: string) => {
    const max = /max-width:\s*([\d.]+)px/.exec(query);
    const matches = max ? width <= Number(max[1]) : false;
    return {
      matches,
      media: query,
      onchange: null,
      // The listeners do nothing, so a change of width after rendering goes unnoticed: call
      // screenWidth before render.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    };
  }) as typeof window.matchMedia;
}

/**
 * Feeds the reported text back as value, since the field compares each new input with the value it
 * was given.
 */
function Field(props: { type?: string; identifier?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <FilteredTextField
      label="Campo"
      icon={null}
      value={value}
      onTextChange={setValue}
      {...(props.type && { type: props.type })}
      {...(props.identifier && { filter: dropBlanksAndInvisible, upperCase: true, maxLength: 18 })}
    />
  );
}

const field = () => screen.getByLabelText('Campo') as HTMLInputElement | HTMLTextAreaElement;

afterEach(() => {
  // Removes the stub so that one test's width does not carry over into the next.
  Reflect.deleteProperty(window, 'matchMedia');
});

describe('a registration field on a narrow screen', () => {
  it.each([
    [390, 'INPUT'],
    [359, 'TEXTAREA'],
    [195, 'TEXTAREA'],
  ])('at %i px is drawn as %s', (width, tag) => {
    screenWidth(width);
    render(<Field />);
    expect(field().tagName).toBe(tag);
  });

  it('keeps a hidden password on one line', () => {
    screenWidth(195);
    render(<Field type="password" />);
    expect(field().tagName).toBe('INPUT');
  });

  it.each([
    [
      'typed with Enter',
      async (user: ReturnType<typeof userEvent.setup>) => user.type(field(), 'Ana{Enter}María'),
    ],
    [
      'pasted over two lines',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(field());
        await user.paste('Ana\r\nMaría');
      },
    ],
  ])('keeps a value %s on one line', async (_how, enter) => {
    screenWidth(195);
    const user = userEvent.setup();
    render(<Field />);
    await enter(user);
    // The break is dropped, not turned into a space; for the paste that means both "\r" and "\n".
    expect(field().value).toBe('AnaMaría');
  });

  it('still filters and limits an identifier, with the caret after what was pasted', async () => {
    screenWidth(195);
    const user = userEvent.setup();
    render(<Field identifier />);
    await user.click(field());
    await user.paste('nupr\u200b820308\nhjcxxc01 extra');
    // Without the zero-width space, the line break and the blank, 23 characters remain; the limit
    // cuts "EXTRA" and leaves 18.
    expect(field().value).toBe('NUPR820308HJCXXC01');
    // The caret stood after all 23 kept characters and is brought back to the limit, 18.
    expect(field().selectionStart).toBe(18);
  });
});
