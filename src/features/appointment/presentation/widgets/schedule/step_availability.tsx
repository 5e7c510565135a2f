/*
 * Draws the step in which a patient picks a day, a service, an optional programme and an hour. The
 * component keeps no choice of its own: what is selected comes in through `form`, a click goes out
 * through a callback, and the screen changes only when the parent passes new props. The hours
 * follow the same path, since the search button just calls `onSearch` and the list appears once
 * `hours` is no longer empty. When `form.errorForm` is set, red hints mark what is still missing
 * and are tied to their groups for screen readers.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { capitalize } from '@/utils/text';
import { ChoiceChip } from './choice_chip';
import { _formatDate } from './format_date';
import { RedHint } from './red_hint';

export const AVAILABILITY_SUBTITLE =
  'En este paso, necesitarás elegir una fecha y consultar la disponibilidad de horarios para el servicio que requieres. Luego, podrás seleccionar la hora que más te convenga';

/**
 * Also the accessible description of the disability switch, linked by id, so it has to stay
 * rendered whenever that switch is.
 */
const DISABILITY_NOTICE =
  'Los pacientes que presenten alguna discapacidad a nivel motriz o visual (temporal o permanente), así como los pacientes de la tercera edad serán dirigidos a un consultorio de planta baja, con el fin de facilitar su desplazamiento en la unidad.';
const DISABILITY_QUESTION =
  '¿El paciente presenta alguna discapacidad motora o visual (temporal o permanente)?';
/**
 * Shown only while `isDisability` is on, together with the switch it describes.
 */
const TOP_FLOOR_NOTICE =
  'Si no hubiera fichas disponibles en la fecha seleccionada en ninguno de los turnos y desea buscar disponibilidad en consultorios de planta alta, marque la siguiente casilla y presione CONSULTAR DISPONIBILIDAD para ampliar la búsqueda';
const TOP_FLOOR_LABEL = 'Deseo buscar disponibilidad en consultorios de planta alta';

/**
 * The minimum a service needs to be listed; callers may pass richer objects, which
 * `onChooseService` hands back whole.
 */
export interface ServiceOption {
  readonly idEspecialidad: number;
  readonly descripcion: string;
}

export interface ProgramOption {
  readonly idProgramaAtencion: number;
  readonly descripcion: string;
}

/** The form fields the step reads. */
export interface AvailabilityChoices {
  /**
   * Null and undefined both mean that no day is chosen.
   */
  readonly fechaCita?: Date | null | undefined;
  /**
   * 0 means no service chosen, so a real service with id 0 could never show as selected.
   */
  readonly idEspecialidad: number;
  /**
   * 0 means no programme; that is a valid final state, so no hint is ever shown for it.
   */
  readonly idProgramaAtencion: number;
  readonly isDisability: boolean;
  readonly searchTopFloor: boolean;
  /**
   * The empty string means no hour; otherwise it must equal an entry of `hours` exactly for its
   * chip to show as selected.
   */
  readonly hourSelected: string;
  /**
   * Turns the red hints on; while it is false, missing choices are not marked.
   */
  readonly errorForm: boolean;
}

/**
 * `S` is the caller's own service type, kept through to `onChooseService` so that the parent needs
 * no second lookup or cast.
 */
export interface StepAvailabilityProps<S extends ServiceOption> {
  /**
   * Compared and keyed by their time in milliseconds, so the entries must be distinct instants,
   * and `form.fechaCita` must hold the same instant as one of them: the same date at another time
   * of day selects nothing.
   */
  readonly days: readonly Date[];
  readonly services: readonly S[];
  /**
   * An empty list removes the whole programme column, title included.
   */
  readonly programs: readonly ProgramOption[];
  /**
   * Each text is at once label, React key and selection value, so duplicates would clash and light
   * up together. An empty list hides the hour block.
   */
  readonly hours: readonly string[];
  readonly form: AvailabilityChoices;
  readonly onChooseDay: (day: Date) => void;
  readonly onChooseService: (service: S) => void;
  readonly onChooseProgram: (idProgramaAtencion: number) => void;
  /**
   * The toggles carry no value: the parent flips its own flag, and the switch moves only when the
   * new `form` arrives.
   */
  readonly onToggleDisability: () => void;
  readonly onToggleTopFloor: () => void;
  readonly onSearch: () => void;
  readonly onChooseHour: (hour: string) => void;
}

/**
 * The optional `id` lets a group or radio group take this heading as its accessible name through
 * aria-labelledby.
 */
function SmallTitle({ id, children }: { id?: string; children: string }) {
  return (
    <Typography id={id} component="h3" sx={{ fontSize: 16, fontWeight: 600, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

// Justified while lines are long enough; on a zoomed, narrow screen gaps would open between words.
const justified = {
  fontSize: 13,
  textAlign: 'justify',
  color: 'text.secondary',
  hyphens: 'auto',
  '@media (max-width: 299.98px)': { textAlign: 'start' },
} as const;

/**
 * A question with its switch on the right; where both do not fit on one line, the question takes the
 * whole line and the switch goes below it (the label comes second in the markup, hence the reversals).
 */
const switchRow = {
  mx: 0,
  mt: 1,
  width: '100%',
  alignItems: 'center',
  justifyContent: 'space-between',
  flexWrap: 'wrap-reverse',
  gap: 1,
  '& > .MuiTypography-root': { flex: '1 1 9rem', minWidth: 0 },
} as const;

/** The availability step: day, service, programme, the two floor options, the hour search and the hours. */
export function StepAvailability<S extends ServiceOption>({
  days,
  services,
  programs,
  hours,
  form,
  onChooseDay,
  onChooseService,
  onChooseProgram,
  onToggleDisability,
  onToggleTopFloor,
  onSearch,
  onChooseHour,
}: StepAvailabilityProps<S>) {
  // A prefix unique to this instance, so that two steps on one page would not share element ids
  // and mix up their labels and hints.
  const id = useId();
  const ids = {
    days: `${id}-days`,
    dayHint: `${id}-day-hint`,
    service: `${id}-service`,
    serviceHint: `${id}-service-hint`,
    program: `${id}-program`,
    disabilityNotice: `${id}-disability`,
    topFloorNotice: `${id}-top-floor`,
    hours: `${id}-hours`,
    hourHint: `${id}-hour-hint`,
  };
  // Folds undefined into null, so that the checks below need to compare with one empty value only.
  const chosenDay = form.fechaCita ?? null;
  const dayMissing = form.errorForm && chosenDay === null;
  const serviceMissing = form.errorForm && form.idEspecialidad === 0;
  // Held back until a service is chosen, so the user is not asked for an hour too early. With
  // `errorForm` on and no hour, `idEspecialidad` 0 shows just the service hint, while 41 shows the
  // hour hint. The hint is drawn outside the hour block, because it must also appear when `hours`
  // is empty and tells the user to search first.
  const hourMissing = form.errorForm && form.hourSelected === '' && form.idEspecialidad !== 0;

  return (
    <Box sx={{ pt: 1 }}>
      <SmallTitle id={ids.days}>Fecha de la cita</SmallTitle>
      <Box
        role="group"
        aria-labelledby={ids.days}
        aria-describedby={dayMissing ? ids.dayHint : undefined}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}
      >
        {days.map((day) => (
          <ChoiceChip
            key={day.getTime()}
            label={_formatDate(day)}
            selected={chosenDay !== null && chosenDay.getTime() === day.getTime()}
            onSelect={() => onChooseDay(day)}
          />
        ))}
      </Box>
      {dayMissing && <RedHint id={ids.dayHint} text="Selecciona una fecha" />}

      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, mt: 1 }}>
        <Box sx={{ flex: '1 1 140px', minWidth: 0 }}>
          <SmallTitle id={ids.service}>Servicio</SmallTitle>
          <RadioGroup
            aria-labelledby={ids.service}
            aria-describedby={serviceMissing ? ids.serviceHint : undefined}
            value={form.idEspecialidad === 0 ? '' : String(form.idEspecialidad)}
            onChange={(_event, value) => {
              // Radio values are strings, so the choice is turned back into its service by
              // comparing ids as text: "41" finds the entry whose `idEspecialidad` is 41. If two
              // entries share an id, the first one is reported, whichever was clicked. A value
              // without a match is ignored.
              const service = services.find((s) => String(s.idEspecialidad) === value);
              if (service) onChooseService(service);
            }}
          >
            {services.map((service, index) => (
              <FormControlLabel
                key={`${index}-${service.idEspecialidad}`}
                value={String(service.idEspecialidad)}
                control={<Radio />}
                label={capitalize(service.descripcion)}
                sx={{ whiteSpace: 'pre-wrap' }}
              />
            ))}
          </RadioGroup>
        </Box>
        {programs.length > 0 && (
          <Box sx={{ flex: '1 1 140px', minWidth: 0 }}>
            <SmallTitle id={ids.program}>Programa de atención</SmallTitle>
            <RadioGroup
              aria-labelledby={ids.program}
              value={form.idProgramaAtencion === 0 ? '' : String(form.idProgramaAtencion)}
              onChange={(_event, value) => {
                // Same lookup as for the services, but only the numeric id is passed on.
                const program = programs.find((p) => String(p.idProgramaAtencion) === value);
                if (program) onChooseProgram(program.idProgramaAtencion);
              }}
            >
              {programs.map((program, index) => (
                <FormControlLabel
                  key={`${index}-${program.idProgramaAtencion}`}
                  value={String(program.idProgramaAtencion)}
                  control={<Radio />}
                  label={capitalize(program.descripcion)}
                  sx={{ whiteSpace: 'pre-wrap' }}
                />
              ))}
            </RadioGroup>
          </Box>
        )}
      </Box>
      {serviceMissing && <RedHint id={ids.serviceHint} text="Selecciona un servicio" />}

      <Typography id={ids.disabilityNotice} sx={{ ...justified, mt: 2 }}>
        {DISABILITY_NOTICE}
      </Typography>
      <FormControlLabel
        sx={switchRow}
        labelPlacement="start"
        label={<Typography sx={{ fontSize: 15 }}>{DISABILITY_QUESTION}</Typography>}
        control={
          <Switch
            checked={form.isDisability}
            onChange={onToggleDisability}
            slotProps={{ input: { 'aria-describedby': ids.disabilityNotice } }}
          />
        }
      />
      {form.isDisability && (
        <>
          <Typography id={ids.topFloorNotice} sx={{ ...justified, mt: 1 }}>
            {TOP_FLOOR_NOTICE}
          </Typography>
          <FormControlLabel
            sx={switchRow}
            labelPlacement="start"
            label={<Typography sx={{ fontSize: 15 }}>{TOP_FLOOR_LABEL}</Typography>}
            control={
              <Switch
                checked={form.searchTopFloor}
                onChange={onToggleTopFloor}
                slotProps={{ input: { 'aria-describedby': ids.topFloorNotice } }}
              />
            }
          />
        </>
      )}

      <Button variant="outlined" onClick={onSearch} sx={{ mt: 2, borderRadius: '6px' }} fullWidth>
        Consultar disponibilidad
      </Button>

      {hours.length > 0 && (
        <>
          <SmallTitle id={ids.hours}>Selecciona una hora</SmallTitle>
          <Box
            role="group"
            aria-labelledby={ids.hours}
            aria-describedby={hourMissing ? ids.hourHint : undefined}
            sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '5px', rowGap: '6px' }}
          >
            {hours.map((hour) => (
              <ChoiceChip
                key={hour}
                label={hour}
                selected={hour === form.hourSelected}
                onSelect={() => onChooseHour(hour)}
              />
            ))}
          </Box>
        </>
      )}
      {hourMissing && (
        <RedHint
          id={ids.hourHint}
          text={'Presiona el boton "Consultar disponibilidad" y selecciona una hora'}
        />
      )}
    </Box>
  );
}
