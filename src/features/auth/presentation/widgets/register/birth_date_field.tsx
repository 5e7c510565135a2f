import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Dialog from '@mui/material/Dialog';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { esES } from '@mui/x-date-pickers/locales';
import { es } from 'date-fns/locale';
import { format } from 'date-fns';
import { useState, type KeyboardEvent } from 'react';

const firstDay = new Date(1950, 0, 1);
const lastDay = new Date(2101, 0, 1);
const pickerTexts = esES.components.MuiLocalizationProvider.defaultProps.localeText;

export interface BirthDateFieldProps {
  readonly value: string;
  readonly error?: string | undefined;
  /** Called with the chosen day as "dd/MM/yyyy"; not called when the picker is dismissed. */
  readonly onDateChosen: (text: string) => void;
}

/** Read-only "Fecha de Nacimiento"; a tap opens the calendar with today preselected. */
export function BirthDateField({ value, error, onDateChosen }: BirthDateFieldProps) {
  const [open, setOpen] = useState(false);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      setOpen(true);
    }
  };

  return (
    <>
      <TextField
        fullWidth
        label="Fecha de Nacimiento"
        placeholder="Formato dd/MM/yyyy"
        value={value}
        error={Boolean(error)}
        helperText={error}
        onClick={() => setOpen(true)}
        onKeyDown={onKeyDown}
        autoComplete="off"
        slotProps={{
          inputLabel: { shrink: true },
          input: {
            readOnly: true,
            startAdornment: (
              <InputAdornment position="start">
                <CalendarMonthIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
        }}
      />
      <Dialog open={open} onClose={() => setOpen(false)} aria-label="Fecha de Nacimiento">
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es} localeText={pickerTexts}>
          <StaticDatePicker
            defaultValue={new Date()}
            minDate={firstDay}
            maxDate={lastDay}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
            onAccept={(date) => {
              if (date && !Number.isNaN(date.getTime())) onDateChosen(format(date, 'dd/MM/yyyy'));
            }}
            onClose={() => setOpen(false)}
          />
        </LocalizationProvider>
      </Dialog>
    </>
  );
}
