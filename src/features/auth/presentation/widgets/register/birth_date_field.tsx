import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import useMediaQuery from '@mui/material/useMediaQuery';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { esES } from '@mui/x-date-pickers/locales';
import { es } from 'date-fns/locale';
import { format, isValid, parse } from 'date-fns';
import { useId, useState, type KeyboardEvent } from 'react';
import { visuallyHidden } from '@/shared/presentation/widgets/visually_hidden';
import { labelAbove } from '@/shared/presentation/widgets/label_above';
import { useNarrowFields } from './narrow_fields';

const firstDay = new Date(1950, 0, 1);
const lastDay = new Date(2101, 0, 1);
const pickerTexts = esES.components.MuiLocalizationProvider.defaultProps.localeText;
const FIELD_FORMAT = 'dd/MM/yyyy';
/** Where the calendar opens: the day the field holds, or today when it holds none (or no real day). */
export function pickerStartDate(text: string, today: Date = new Date()): Date {
  const day = parse(text, FIELD_FORMAT, today);
  return isValid(day) && format(day, FIELD_FORMAT) === text ? day : today;
}

// The centred dialog needs 320 px of calendar and 32 px of margin on each side, and some 560 px of height.
const tooSmallForDialog = '(max-width: 383.95px), (max-height: 559.95px)';

// Day cells shrink with the screen (down to 24 px at 200 % zoom on a phone) so the whole week fits.
const fluidCalendar = {
  '--day': 'min(36px, calc((100vw - 12px) / 7 - 2px))',
  width: '100%',
  maxWidth: 320,
  minWidth: 0,
  gridTemplateColumns: 'auto minmax(0, 1fr) auto',
  '& > *': { minWidth: 0 },
  '& .MuiPickersLayout-contentWrapper, & .MuiDateCalendar-root, & .MuiYearCalendar-root': {
    width: '100%',
    maxWidth: 320,
    minWidth: 0,
  },
  '& .MuiDateCalendar-root': { height: 'auto', maxHeight: 'none' },
  '& .MuiPickersDay-root, & .MuiDayCalendar-weekDayLabel': {
    width: 'var(--day)',
    height: 'var(--day)',
    mx: '1px',
  },
  '& .MuiDayCalendar-slideTransition': { minHeight: 'calc(6 * (var(--day) + 4px))' },
  // A long month name pushes the arrows onto a line of their own instead of off the screen.
  '& .MuiPickersCalendarHeader-root': {
    flexWrap: 'wrap',
    height: 'auto',
    maxHeight: 'none',
    minHeight: 30,
    rowGap: 0.5,
    pl: 1,
    pr: 0.5,
  },
  '& .MuiPickersCalendarHeader-label': { whiteSpace: 'nowrap' },
  '& .MuiPickersArrowSwitcher-root': { ml: 'auto' },
} as const;

export interface BirthDateFieldProps {
  readonly value: string;
  readonly error?: string | undefined;
  /** Called with the chosen day as "dd/MM/yyyy"; not called when the picker is dismissed. */
  readonly onDateChosen: (text: string) => void;
}

/** Read-only "Fecha de Nacimiento"; a tap opens the calendar on the field's day (today when empty). */
export function BirthDateField({ value, error, onDateChosen }: BirthDateFieldProps) {
  const [open, setOpen] = useState(false);
  const fullScreen = useMediaQuery(tooSmallForDialog);
  const narrow = useNarrowFields();
  const titleId = useId();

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
          inputLabel: narrow ? labelAbove : { shrink: true },
          input: {
            readOnly: true,
            ...(narrow && { notched: false }),
            startAdornment: (
              <InputAdornment position="start">
                <CalendarMonthIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
        }}
      />
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        fullScreen={fullScreen}
        aria-labelledby={titleId}
        slotProps={{
          paper: { sx: { alignItems: 'center', ...(fullScreen && { justifyContent: 'center' }) } },
        }}
      >
        <Box id={titleId} sx={visuallyHidden}>
          Fecha de Nacimiento
        </Box>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es} localeText={pickerTexts}>
          <StaticDatePicker
            defaultValue={pickerStartDate(value)}
            minDate={firstDay}
            maxDate={lastDay}
            orientation="portrait"
            sx={fluidCalendar}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
            onAccept={(date) => {
              if (date && isValid(date)) onDateChosen(format(date, FIELD_FORMAT));
            }}
            onClose={() => setOpen(false)}
          />
        </LocalizationProvider>
      </Dialog>
    </>
  );
}
