import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { labelAbove } from '@/shared/presentation/widgets/label_above';
import type { ChangeEvent, Ref } from 'react';
import { PHONE_LENGTH, phoneDigits } from '@/utils/text';

export const PHONE_MAX_LENGTH = PHONE_LENGTH;

/**
 * The label above its field rather than inside it, so that a long one wraps at any text size; the
 * required mark is drawn by the label and hidden from screen readers, which read aria-required.
 */
const contactLabel = { ...labelAbove, sx: { ...labelAbove.sx, fontSize: 15 } } as const;

export interface ContactTexts {
  readonly phone: string;
  readonly detail: string;
}

export interface ContactErrors {
  readonly phone?: string | null;
  readonly detail?: string | null;
}

interface StepDataContactProps {
  readonly texts: ContactTexts;
  readonly errors: ContactErrors;
  readonly onPhoneChange: (text: string) => void;
  readonly onDetailChange: (text: string) => void;
  readonly phoneRef?: Ref<HTMLInputElement>;
  readonly detailRef?: Ref<HTMLInputElement>;
}

/**
 * The contact step: telephone (digits only, at most ten) and whether it is an office or a personal one.
 * Validated by the wizard when "Continuar" is pressed.
 */
export function StepDataContact({
  texts,
  errors,
  onPhoneChange,
  onDetailChange,
  phoneRef,
  detailRef,
}: StepDataContactProps) {
  const handlePhone = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const input = event.target;
    const raw = input.value;
    const caret = input.selectionStart ?? raw.length;
    // The whole text is filtered before the limit: a pasted "33 1234 5678" keeps all its digits.
    let text = phoneDigits(raw);
    let at = Math.min(phoneDigits(raw.slice(0, caret)).length, text.length);
    if (text.length > PHONE_MAX_LENGTH) {
      if (texts.phone.length >= PHONE_MAX_LENGTH) {
        // Full already: the keystroke is refused and the caret stays where it was.
        at = Math.max(0, at - (text.length - texts.phone.length));
        text = texts.phone;
      } else {
        text = text.slice(0, PHONE_MAX_LENGTH);
        at = Math.min(at, PHONE_MAX_LENGTH);
      }
    }
    if (text !== raw) {
      // Written here so that React finds the value in place and leaves the caret alone.
      input.value = text;
      input.setSelectionRange(at, at);
    }
    if (text !== texts.phone) onPhoneChange(text);
  };

  return (
    <Box
      component="form"
      noValidate
      autoComplete="on"
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
    >
      <TextField
        fullWidth
        label="Numero de telefono"
        required
        inputRef={phoneRef}
        type="tel"
        autoComplete="tel-national"
        value={texts.phone}
        onChange={handlePhone}
        error={Boolean(errors.phone)}
        helperText={errors.phone ?? undefined}
        slotProps={{
          htmlInput: {
            inputMode: 'tel',
            pattern: '[0-9]*',
            'aria-required': true,
          },
          inputLabel: contactLabel,
          input: {
            notched: false,
            startAdornment: (
              <InputAdornment position="start">
                <PhoneOutlinedIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        fullWidth
        label="Detalles del telefono (Oficina o Personal)"
        required
        inputRef={detailRef}
        value={texts.detail}
        onChange={(event) => onDetailChange(event.target.value)}
        error={Boolean(errors.detail)}
        helperText={errors.detail ?? 'Indica si es telefono de Oficina o Personal'}
        autoComplete="off"
        slotProps={{
          htmlInput: { 'aria-required': true },
          inputLabel: contactLabel,
          input: {
            notched: false,
            startAdornment: (
              <InputAdornment position="start">
                <DescriptionOutlinedIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
