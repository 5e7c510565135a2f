import TextField, { type TextFieldProps } from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import type { ChangeEvent, KeyboardEvent, ReactNode } from 'react';
import { labelAbove } from '@/shared/presentation/widgets/label_above';
import { useNarrowFields } from './narrow_fields';
import { dropWhitespace } from './register_validators';

const lineBreaks = /[\r\n]/g;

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
  // On a narrow screen the value wraps onto more lines instead of scrolling out of sight; a hidden
  // password cannot wrap.
  const narrow = useNarrowFields();
  const wraps = narrow && props.type !== 'password';
  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const input = event.target;
    const raw = input.value;
    let start = input.selectionStart ?? raw.length;
    let end = input.selectionEnd ?? start;
    // A value stays on one line, as in a one-line field, however it is shown.
    let text = raw.replace(lineBreaks, '');
    if (text !== raw) {
      start -= (raw.slice(0, start).match(lineBreaks) ?? []).length;
      end -= (raw.slice(0, end).match(lineBreaks) ?? []).length;
    }
    const keep = filter ?? (noWhitespace ? dropWhitespace : undefined);
    if (keep) {
      start = Math.min(keep(text.slice(0, start)).length, keep(text).length);
      end = Math.min(keep(text.slice(0, end)).length, keep(text).length);
      text = keep(text);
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

  // Enter does in a wrapping field what it does in a one-line one: no line break.
  const refuseLineBreak = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter') event.preventDefault();
  };

  return (
    <TextField
      fullWidth
      {...props}
      {...(wraps && { multiline: true, minRows: 1, onKeyDown: refuseLineBreak })}
      value={value}
      onChange={handleChange}
      slotProps={{
        ...slotProps,
        ...(narrow && { inputLabel: labelAbove }),
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          ...(narrow && { notched: false }),
          ...(slotProps?.input as object | undefined),
        },
      }}
    />
  );
}
