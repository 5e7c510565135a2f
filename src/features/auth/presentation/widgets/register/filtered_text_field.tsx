import TextField, { type TextFieldProps } from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import type { ChangeEvent, ReactNode } from 'react';
import { dropWhitespace } from './register_validators';

export interface FilteredTextFieldProps extends Omit<TextFieldProps, 'value' | 'onChange'> {
  readonly value: string;
  readonly onTextChange: (text: string) => void;
  readonly icon: ReactNode;
  readonly noWhitespace?: boolean;
  /** What the field keeps of a typed or pasted text, before upper case and the length limit. */
  readonly filter?: (text: string) => string;
  readonly upperCase?: boolean;
  readonly maxLength?: number;
}

/**
 * A text field whose input is filtered as it is typed or pasted (characters dropped, upper case, then
 * the length limit) with the caret kept where the user left it.
 */
export function FilteredTextField({
  value,
  onTextChange,
  icon,
  noWhitespace = false,
  filter,
  upperCase = false,
  maxLength,
  slotProps,
  ...props
}: FilteredTextFieldProps) {
  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const input = event.target;
    const raw = input.value;
    let start = input.selectionStart ?? raw.length;
    let end = input.selectionEnd ?? start;
    let text = raw;
    const keep = filter ?? (noWhitespace ? dropWhitespace : undefined);
    if (keep) {
      text = keep(raw);
      start = Math.min(keep(raw.slice(0, start)).length, text.length);
      end = Math.min(keep(raw.slice(0, end)).length, text.length);
    }
    if (upperCase) {
      // Before the length limit: a letter may grow when upper-cased ("ß" → "SS").
      start = text.slice(0, start).toUpperCase().length;
      end = text.slice(0, end).toUpperCase().length;
      text = text.toUpperCase();
    }
    if (maxLength !== undefined && text.length > maxLength) {
      if (value.length >= maxLength) {
        // Full already: the keystroke is refused and the caret goes back to where it was.
        const inserted = text.length - value.length;
        start = Math.max(0, start - inserted);
        end = start;
        text = value;
      } else {
        text = text.slice(0, maxLength);
        start = Math.min(start, maxLength);
        end = Math.min(end, maxLength);
      }
    }
    if (text !== raw) {
      // Written here so that React finds the value already in place and leaves the caret alone.
      input.value = text;
      input.setSelectionRange(start, end);
    }
    if (text !== value) onTextChange(text);
  };

  return (
    <TextField
      fullWidth
      {...props}
      value={value}
      onChange={handleChange}
      slotProps={{
        ...slotProps,
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          ...(slotProps?.input as object | undefined),
        },
      }}
    />
  );
}
