import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { memo, useId, useMemo } from 'react';
import { capitalize } from '@/utils/text';
import { ChoiceChip } from './choice_chip';
import { _formatDate } from './format_date';
import { RedHint } from './red_hint';

export const AVAILABILITY_SUBTITLE =
  'En este paso, necesitarás elegir una fecha y consultar la disponibilidad de horarios para el servicio que requieres. Luego, podrás seleccionar la hora que más te convenga';

const DISABILITY_NOTICE =
  'Los pacientes que presenten alguna discapacidad a nivel motriz o visual (temporal o permanente), así como los pacientes de la tercera edad serán dirigidos a un consultorio de planta baja, con el fin de facilitar su desplazamiento en la unidad.';
const DISABILITY_QUESTION =
  '¿El paciente presenta alguna discapacidad motora o visual (temporal o permanente)?';
const TOP_FLOOR_NOTICE =
  'Si no hubiera fichas disponibles en la fecha seleccionada en ninguno de los turnos y desea buscar disponibilidad en consultorios de planta alta, marque la siguiente casilla y presione CONSULTAR DISPONIBILIDAD para ampliar la búsqueda';
const TOP_FLOOR_LABEL = 'Deseo buscar disponibilidad en consultorios de planta alta';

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
  readonly fechaCita?: Date | null | undefined;
  readonly idEspecialidad: number;
  readonly idProgramaAtencion: number;
  readonly isDisability: boolean;
  readonly searchTopFloor: boolean;
  readonly hourSelected: string;
  readonly errorForm: boolean;
}

export interface StepAvailabilityProps<S extends ServiceOption> {
  readonly days: readonly Date[];
  readonly services: readonly S[];
  readonly programs: readonly ProgramOption[];
  readonly hours: readonly string[];
  readonly form: AvailabilityChoices;
  readonly onChooseDay: (day: Date) => void;
  readonly onChooseService: (service: S) => void;
  readonly onChooseProgram: (idProgramaAtencion: number) => void;
  readonly onToggleDisability: () => void;
  readonly onToggleTopFloor: () => void;
  readonly onSearch: () => void;
  readonly onChooseHour: (hour: string) => void;
}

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

/** The step's element ids, made once per step. */
interface AvailabilityIds {
  readonly days: string;
  readonly dayHint: string;
  readonly service: string;
  readonly serviceHint: string;
  readonly program: string;
  readonly disabilityNotice: string;
  readonly topFloorNotice: string;
  readonly hours: string;
  readonly hourHint: string;
}

const DaysGroup = memo(function DaysGroup({
  ids,
  days,
  chosen,
  missing,
  onChooseDay,
}: {
  ids: AvailabilityIds;
  days: readonly Date[];
  /** The chosen day's time, or null. */
  chosen: number | null;
  missing: boolean;
  onChooseDay: (day: Date) => void;
}) {
  // Written once per list, not at every choice.
  const labels = useMemo(() => days.map((day) => _formatDate(day)), [days]);
  return (
    <>
      <SmallTitle id={ids.days}>Fecha de la cita</SmallTitle>
      <Box
        role="group"
        aria-labelledby={ids.days}
        aria-describedby={missing ? ids.dayHint : undefined}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}
      >
        {days.map((day, index) => (
          <ChoiceChip
            key={day.getTime()}
            label={labels[index] ?? ''}
            value={day}
            selected={chosen === day.getTime()}
            onSelect={onChooseDay}
          />
        ))}
      </Box>
      {missing && <RedHint id={ids.dayHint} text="Selecciona una fecha" />}
    </>
  );
});

const OptionList = memo(function OptionList({
  labelId,
  hintId,
  options,
  value,
  onChoose,
}: {
  labelId: string;
  hintId?: string | undefined;
  options: readonly { readonly id: number; readonly descripcion: string }[];
  /** The chosen option's id, 0 for none. */
  value: number;
  onChoose: (id: number) => void;
}) {
  return (
    <RadioGroup
      aria-labelledby={labelId}
      aria-describedby={hintId}
      value={value === 0 ? '' : String(value)}
      onChange={(_event, chosen) => {
        const option = options.find((o) => String(o.id) === chosen);
        if (option) onChoose(option.id);
      }}
    >
      {options.map((option, index) => (
        <FormControlLabel
          key={`${index}-${option.id}`}
          value={String(option.id)}
          control={<Radio />}
          label={capitalize(option.descripcion)}
          sx={{ whiteSpace: 'pre-wrap' }}
        />
      ))}
    </RadioGroup>
  );
});

const FloorOptions = memo(function FloorOptions({
  ids,
  isDisability,
  searchTopFloor,
  onToggleDisability,
  onToggleTopFloor,
}: {
  ids: AvailabilityIds;
  isDisability: boolean;
  searchTopFloor: boolean;
  onToggleDisability: () => void;
  onToggleTopFloor: () => void;
}) {
  return (
    <>
      <Typography id={ids.disabilityNotice} sx={{ ...justified, mt: 2 }}>
        {DISABILITY_NOTICE}
      </Typography>
      <FormControlLabel
        sx={switchRow}
        labelPlacement="start"
        label={<Typography sx={{ fontSize: 15 }}>{DISABILITY_QUESTION}</Typography>}
        control={
          <Switch
            checked={isDisability}
            onChange={onToggleDisability}
            slotProps={{ input: { 'aria-describedby': ids.disabilityNotice } }}
          />
        }
      />
      {isDisability && (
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
                checked={searchTopFloor}
                onChange={onToggleTopFloor}
                slotProps={{ input: { 'aria-describedby': ids.topFloorNotice } }}
              />
            }
          />
        </>
      )}
    </>
  );
});

const SearchButton = memo(function SearchButton({ onSearch }: { onSearch: () => void }) {
  return (
    <Button variant="outlined" onClick={onSearch} sx={{ mt: 2, borderRadius: '6px' }} fullWidth>
      Consultar disponibilidad
    </Button>
  );
});

const HoursGroup = memo(function HoursGroup({
  ids,
  hours,
  hourSelected,
  missing,
  onChooseHour,
}: {
  ids: AvailabilityIds;
  hours: readonly string[];
  hourSelected: string;
  missing: boolean;
  onChooseHour: (hour: string) => void;
}) {
  return (
    <>
      {hours.length > 0 && (
        <>
          <SmallTitle id={ids.hours}>Selecciona una hora</SmallTitle>
          <Box
            role="group"
            aria-labelledby={ids.hours}
            aria-describedby={missing ? ids.hourHint : undefined}
            sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '5px', rowGap: '6px' }}
          >
            {hours.map((hour) => (
              <ChoiceChip
                key={hour}
                label={hour}
                value={hour}
                selected={hour === hourSelected}
                onSelect={onChooseHour}
              />
            ))}
          </Box>
        </>
      )}
      {missing && (
        <RedHint
          id={ids.hourHint}
          text={'Presiona el boton "Consultar disponibilidad" y selecciona una hora'}
        />
      )}
    </>
  );
});

const serviceOptions = (services: readonly ServiceOption[]) =>
  services.map((s) => ({ id: s.idEspecialidad, descripcion: s.descripcion }));
const programOptions = (programs: readonly ProgramOption[]) =>
  programs.map((p) => ({ id: p.idProgramaAtencion, descripcion: p.descripcion }));

/**
 * The availability step: day, service, programme, the two floor options, the hour search and the hours.
 * Each part is drawn again only when what it shows changes, so a choice redraws only its own part
 * (given callbacks that keep their identity).
 */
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
  const id = useId();
  const ids = useMemo<AvailabilityIds>(
    () => ({
      days: `${id}-days`,
      dayHint: `${id}-day-hint`,
      service: `${id}-service`,
      serviceHint: `${id}-service-hint`,
      program: `${id}-program`,
      disabilityNotice: `${id}-disability`,
      topFloorNotice: `${id}-top-floor`,
      hours: `${id}-hours`,
      hourHint: `${id}-hour-hint`,
    }),
    [id],
  );
  const chosenDay = form.fechaCita ?? null;
  const dayMissing = form.errorForm && chosenDay === null;
  const serviceMissing = form.errorForm && form.idEspecialidad === 0;
  const hourMissing = form.errorForm && form.hourSelected === '' && form.idEspecialidad !== 0;
  const serviceList = useMemo(() => serviceOptions(services), [services]);
  const programList = useMemo(() => programOptions(programs), [programs]);
  const chooseService = useMemo(
    () => (idEspecialidad: number) => {
      const service = services.find((s) => s.idEspecialidad === idEspecialidad);
      if (service) onChooseService(service);
    },
    [services, onChooseService],
  );

  return (
    <Box sx={{ pt: 1 }}>
      <DaysGroup
        ids={ids}
        days={days}
        chosen={chosenDay === null ? null : chosenDay.getTime()}
        missing={dayMissing}
        onChooseDay={onChooseDay}
      />

      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, mt: 1 }}>
        <Box sx={{ flex: '1 1 140px', minWidth: 0 }}>
          <SmallTitle id={ids.service}>Servicio</SmallTitle>
          <OptionList
            labelId={ids.service}
            hintId={serviceMissing ? ids.serviceHint : undefined}
            options={serviceList}
            value={form.idEspecialidad}
            onChoose={chooseService}
          />
        </Box>
        {programs.length > 0 && (
          <Box sx={{ flex: '1 1 140px', minWidth: 0 }}>
            <SmallTitle id={ids.program}>Programa de atención</SmallTitle>
            <OptionList
              labelId={ids.program}
              options={programList}
              value={form.idProgramaAtencion}
              onChoose={onChooseProgram}
            />
          </Box>
        )}
      </Box>
      {serviceMissing && <RedHint id={ids.serviceHint} text="Selecciona un servicio" />}

      <FloorOptions
        ids={ids}
        isDisability={form.isDisability}
        searchTopFloor={form.searchTopFloor}
        onToggleDisability={onToggleDisability}
        onToggleTopFloor={onToggleTopFloor}
      />

      <SearchButton onSearch={onSearch} />

      <HoursGroup
        ids={ids}
        hours={hours}
        hourSelected={form.hourSelected}
        missing={hourMissing}
        onChooseHour={onChooseHour}
      />
    </Box>
  );
}
