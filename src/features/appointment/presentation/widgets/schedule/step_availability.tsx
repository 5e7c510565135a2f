/*
 * Draws the wizard step in which a patient picks a day, a service and perhaps a programme, sets
 * the floor options, searches for hours and picks one. It keeps no form state: the current choices
 * come in through `form` and each tap goes out through a callback, so a control shows a new choice
 * once the parent passes it back. StepAvailability works out which choices are missing and
 * reshapes the lists, then hands narrow props to memoised groups, which are skipped while those
 * props stay the same. One set of ids made there ties the groups to their titles, notices and
 * hints.
 */
import { styled } from '@mui/material/styles';
import { focusRingOutside } from '@/config/theme/app_theme';
import { memo, useId, useMemo } from 'react';
import { capitalize } from '@/utils/text';
import { ChoiceChip, choiceChipStyle } from './choice_chip';
import { _formatDate } from './format_date';
import { plainButton, primaryTint } from '@/shared/presentation/plain_button_style';

export const AVAILABILITY_SUBTITLE =
  'En este paso, necesitarás elegir una fecha y consultar la disponibilidad de horarios para el servicio que requieres. Luego, podrás seleccionar la hora que más te convenga';

/**
 * On screen whether or not the switch below it is on, and read out as that switch's description
 * through its id.
 */
const DISABILITY_NOTICE =
  'Los pacientes que presenten alguna discapacidad a nivel motriz o visual (temporal o permanente), así como los pacientes de la tercera edad serán dirigidos a un consultorio de planta baja, con el fin de facilitar su desplazamiento en la unidad.';
const DISABILITY_QUESTION =
  '¿El paciente presenta alguna discapacidad motora o visual (temporal o permanente)?';
/**
 * Quotes the caption of SearchButton in capitals, so a new caption there has to be carried over
 * here and into the hint of HoursGroup.
 */
const TOP_FLOOR_NOTICE =
  'Si no hubiera fichas disponibles en la fecha seleccionada en ninguno de los turnos y desea buscar disponibilidad en consultorios de planta alta, marque la siguiente casilla y presione CONSULTAR DISPONIBILIDAD para ampliar la búsqueda';
const TOP_FLOOR_LABEL = 'Deseo buscar disponibilidad en consultorios de planta alta';

/**
 * The least a service must carry. The step is generic over it, so `onChooseService` hands back the
 * caller's own object with whatever further fields it has.
 */
export interface ServiceOption {
  /**
   * Must be distinct and not 0: 0 in the form stands for "none chosen", and a tap is resolved to
   * the first service with the id.
   */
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
   * Null and undefined both count as no day. The match with `days` is by exact time in
   * milliseconds, so the same calendar day at another hour selects no chip.
   */
  readonly fechaCita?: Date | null | undefined;
  /**
   * 0 while no service is chosen; that value alone decides whether the service counts as missing.
   */
  readonly idEspecialidad: number;
  /**
   * Optional for this step: no hint is ever shown for a programme left unchosen.
   */
  readonly idProgramaAtencion: number;
  readonly isDisability: boolean;
  /**
   * Its switch is mounted only while `isDisability` is true; hiding the switch does not call
   * `onToggleTopFloor`, so the value stays as the parent holds it.
   */
  readonly searchTopFloor: boolean;
  /**
   * '' while no hour is chosen; otherwise it must equal an entry of `hours` character for
   * character to be highlighted.
   */
  readonly hourSelected: string;
  /**
   * Lets the hints appear. It does not say which choice is missing: that is worked out from the
   * other fields.
   */
  readonly errorForm: boolean;
}

export interface StepAvailabilityProps<S extends ServiceOption> {
  /**
   * The arrays matter to the memoised groups as much as the callbacks do: a new array with equal
   * contents still makes the labels or options be rebuilt and the group be drawn again.
   */
  readonly days: readonly Date[];
  readonly services: readonly S[];
  readonly programs: readonly ProgramOption[];
  /**
   * Each text is also the chip's React key, so the hours must be distinct. An empty list hides the
   * title and the chips.
   */
  readonly hours: readonly string[];
  readonly form: AvailabilityChoices;
  readonly onChooseDay: (day: Date) => void;
  readonly onChooseService: (service: S) => void;
  readonly onChooseProgram: (idProgramaAtencion: number) => void;
  /**
   * The two toggles carry no new value; the parent inverts the one it holds.
   */
  readonly onToggleDisability: () => void;
  readonly onToggleTopFloor: () => void;
  readonly onSearch: () => void;
  readonly onChooseHour: (hour: string) => void;
}

/**
 * Spread first in the rules that use it, so that what follows can override it: `.step-notice` sets
 * 13 after the spread and gets 13px text. The line height has no unit and scales along, here to 13
 * × 1.5 = 19.5px.
 */
const body = { fontSize: 16, lineHeight: 1.5, letterSpacing: '0.00938em' } as const;

/**
 * The step drawn under one static rule: its titles, notices and hints are plain elements with a
 * class, so that opening the step writes no style of its own per element.
 */
const StepRoot = styled('div', { skipSx: true })({
  paddingTop: 8,
  '& .step-title': {
    ...body,
    margin: '16px 0 8px',
    fontSize: 16,
    fontWeight: 600,
    color: 'var(--mui-palette-app-body)',
  },
  '& .step-days': { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 },
  '& .step-hours': { display: 'flex', flexWrap: 'wrap', columnGap: 5, rowGap: 6 },
  '& .step-lists': { display: 'flex', flexWrap: 'wrap', columnGap: 16, marginTop: 8 },
  '& .step-list': { flex: '1 1 140px', minWidth: 0 },
  '& .step-options': { display: 'flex', flexDirection: 'column' },
  '& .step-option': {
    ...body,
    display: 'flex',
    alignItems: 'center',
    marginLeft: -11,
    color: 'var(--mui-palette-app-body)',
    whiteSpace: 'pre-wrap',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '& .step-option > input': {
    flexShrink: 0,
    width: 20,
    height: 20,
    margin: 11,
    accentColor: 'var(--mui-palette-primary-main)',
    cursor: 'pointer',
  },
  '& .step-option > input:focus-visible': focusRingOutside,
  // Justified while lines are long enough; on a zoomed, narrow screen gaps would open between words.
  '& .step-notice': {
    ...body,
    margin: '16px 0 0',
    fontSize: 13,
    textAlign: 'justify',
    color: 'var(--mui-palette-text-secondary)',
    hyphens: 'auto',
    '@media (max-width: 299.98px)': { textAlign: 'start' },
  },
  '& .step-switch-row + .step-notice': { marginTop: 8 },
  /*
   * A question with its switch on the right; where both do not fit on one line, the question takes the
   * whole line and the switch goes below it (the label comes second in the markup, hence the reversals).
   */
  '& .step-switch-row': {
    ...body,
    display: 'flex',
    flexDirection: 'row-reverse',
    margin: '8px 0 0',
    width: '100%',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap-reverse',
    gap: 8,
    color: 'var(--mui-palette-app-body)',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '& .step-switch-row > span': { flex: '1 1 9rem', minWidth: 0, fontSize: 15 },
  /*
   * The switch: a track of 34 × 14 with a knob of 20 in a box of 58 × 38, as the theme's switches
   * were; the off state stands out from the paper (3:1 for track and knob), on, the knob is the
   * primary colour. The ring goes round the whole switch.
   */
  '& .step-switch': {
    appearance: 'none',
    position: 'relative',
    flexShrink: 0,
    boxSizing: 'border-box',
    width: 58,
    height: 38,
    margin: 0,
    borderRadius: 19,
    background: 'transparent',
    cursor: 'pointer',
  },
  '& .step-switch::before, & .step-switch::after': {
    content: '""',
    position: 'absolute',
    boxSizing: 'border-box',
    transition: 'transform 150ms cubic-bezier(0.4, 0, 0.2, 1), background-color 150ms',
  },
  '& .step-switch::before': {
    left: 12,
    top: 12,
    width: 34,
    height: 14,
    borderRadius: 7,
    backgroundColor: 'var(--mui-palette-app-switchOff)',
  },
  '& .step-switch::after': {
    left: 9,
    top: 9,
    width: 20,
    height: 20,
    borderRadius: '50%',
    backgroundColor: 'var(--mui-palette-Switch-defaultColor)',
    boxShadow: '0 0 0 1px var(--mui-palette-app-switchOff), 0 1px 3px rgba(0, 0, 0, 0.3)',
  },
  '& .step-switch:checked::before': {
    backgroundColor: 'var(--mui-palette-primary-main)',
    opacity: 0.5,
  },
  '& .step-switch:checked::after': {
    transform: 'translateX(20px)',
    backgroundColor: 'var(--mui-palette-primary-main)',
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
  },
  '& .step-switch:focus-visible': {
    outline: '2px solid var(--mui-palette-app-ring)',
    outlineOffset: 0,
  },
  '@media (prefers-reduced-motion: reduce)': {
    '& .step-switch::before, & .step-switch::after': { transition: 'none' },
  },
  '& .step-hint': {
    margin: '4px 0 0',
    fontSize: 14,
    lineHeight: 1.43,
    letterSpacing: '0.01071em',
    color: 'var(--mui-palette-error-main)',
  },
  // Outlined in the primary colour, the whole width.
  '& .step-search': {
    ...plainButton,
    width: '100%',
    marginTop: 16,
    padding: '5px 15px',
    border: '1px solid rgba(var(--mui-palette-primary-mainChannel) / 0.5)',
    borderRadius: 6,
    backgroundColor: 'transparent',
    color: 'var(--mui-palette-primary-main)',
  },
  '@media (hover: hover)': {
    '& .step-search:hover': {
      borderColor: 'var(--mui-palette-primary-main)',
      backgroundColor: primaryTint('hoverOpacity'),
    },
  },
  ...choiceChipStyle,
});

/**
 * The `id` is what lets a group below the title take it as its accessible name through
 * aria-labelledby.
 */
function SmallTitle({ id, children }: { id?: string; children: string }) {
  return (
    <h3 id={id} className="step-title">
      {children}
    </h3>
  );
}

/** A missing choice, in red, announced when it appears. */
function RedHint({ id, text }: { id?: string; text: string }) {
  // Callers mount and unmount this paragraph instead of emptying it, because an alert is announced
  // when it enters the page.
  return (
    <p id={id} role="alert" className="step-hint">
      {text}
    </p>
  );
}

/** The step's element ids, made once per step. */
interface AvailabilityIds {
  readonly days: string;
  /**
   * Referenced by the group only while the hint is mounted, so that aria-describedby does not
   * point at an element that is absent. The service and hour hints follow the same rule.
   */
  readonly dayHint: string;
  readonly service: string;
  readonly serviceHint: string;
  readonly program: string;
  readonly disabilityNotice: string;
  readonly topFloorNotice: string;
  readonly hours: string;
  readonly hourHint: string;
}

/**
 * Takes the chosen day as a number because memo compares props by identity: a new Date with the
 * same time would count as a change, while an equal number does not. The time is also each chip's
 * key, so two entries of `days` may not share one.
 */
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
  // `labels` runs parallel to `days`, since both are indexed by the same list, so the '' fallback
  // is not reached in practice.
  return (
    <>
      <SmallTitle id={ids.days}>Fecha de la cita</SmallTitle>
      <div
        role="group"
        className="step-days"
        aria-labelledby={ids.days}
        aria-describedby={missing ? ids.dayHint : undefined}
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
      </div>
      {missing && <RedHint id={ids.dayHint} text="Selecciona una fecha" />}
    </>
  );
});

/** A list of choices as the page's own radios: the arrows move among them and choose. */
const OptionList = memo(function OptionList({
  labelId,
  hintId,
  options,
  value,
  onChoose,
}: {
  labelId: string;
  /**
   * Left out by the programme list, which has no hint; undefined drops the attribute altogether.
   */
  hintId?: string | undefined;
  /**
   * The common shape that services and programmes are reduced to, so that one list component can
   * draw both.
   */
  options: readonly { readonly id: number; readonly descripcion: string }[];
  /** The chosen option's id, 0 for none. */
  value: number;
  onChoose: (id: number) => void;
}) {
  // The browser groups radios by name. The service and programme lists each need their own, or
  // choosing in one would uncheck the other.
  const name = useId();
  return (
    <div role="radiogroup" className="step-options" aria-labelledby={labelId} aria-describedby={hintId}>
      {options.map((option, index) => (
        <label key={`${index}-${option.id}`} className="step-option">
          <input
            type="radio"
            name={name}
            value={String(option.id)}
            checked={option.id === value}
            onChange={() => onChoose(option.id)}
          />
          <span>{capitalize(option.descripcion)}</span>
        </label>
      ))}
    </div>
  );
});

/** A question and its switch, the page's own checkbox: Space toggles it, a tap on the question too. */
function SwitchRow({
  label,
  checked,
  describedBy,
  onToggle,
}: {
  label: string;
  checked: boolean;
  /**
   * The id of the notice drawn just above the row, read after the question itself.
   */
  describedBy: string;
  onToggle: () => void;
}) {
  // The label wraps its input, which ties the two without an id. The input is controlled, so it
  // goes back to `checked` unless the parent answers `onToggle` with a new value.
  return (
    <label className="step-switch-row">
      <input
        type="checkbox"
        role="switch"
        className="step-switch"
        checked={checked}
        onChange={onToggle}
        aria-describedby={describedBy}
      />
      <span>{label}</span>
    </label>
  );
}

/**
 * The second question depends on the first: the top-floor notice and its switch exist only while
 * the disability switch is on.
 */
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
      <p id={ids.disabilityNotice} className="step-notice">
        {DISABILITY_NOTICE}
      </p>
      <SwitchRow
        label={DISABILITY_QUESTION}
        checked={isDisability}
        describedBy={ids.disabilityNotice}
        onToggle={onToggleDisability}
      />
      {isDisability && (
        <>
          <p id={ids.topFloorNotice} className="step-notice">
            {TOP_FLOOR_NOTICE}
          </p>
          <SwitchRow
            label={TOP_FLOOR_LABEL}
            checked={searchTopFloor}
            describedBy={ids.topFloorNotice}
            onToggle={onToggleTopFloor}
          />
        </>
      )}
    </>
  );
});

/**
 * Stays enabled whatever the form holds, so any check that a day and a service are chosen belongs
 * in `onSearch`.
 */
const SearchButton = memo(function SearchButton({ onSearch }: { onSearch: () => void }) {
  // The explicit type keeps a press from submitting a form that may enclose the step.
  return (
    <button type="button" onClick={onSearch} className="step-search">
      Consultar disponibilidad
    </button>
  );
});

/**
 * The chips and the hint are independent. With no hours and `missing` false nothing is drawn; with
 * no hours and `missing` true the hint stands alone and points to the search button; with hours
 * listed but none chosen, both appear.
 */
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
          <div
            role="group"
            className="step-hours"
            aria-labelledby={ids.hours}
            aria-describedby={missing ? ids.hourHint : undefined}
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
          </div>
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

/**
 * Returns a new array on every call, so callers memoise it to keep OptionList from being drawn
 * again. The full service is dropped here and looked up again by id when one is chosen.
 */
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
  // A prefix unique to this instance and stable between renders, so two steps on one page would
  // not share element ids.
  const id = useId();
  // Memoised because the object itself is a prop of DaysGroup, FloorOptions and HoursGroup: a
  // fresh one at each render would defeat their memo.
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
  // The hour hint waits for a service, as hours cannot sensibly be asked for before. With
  // `errorForm` on and no hour, `idEspecialidad` 0 gives only the service hint, and 5 gives only
  // the hour hint; the day hint is decided separately and can join either.
  const hourMissing = form.errorForm && form.hourSelected === '' && form.idEspecialidad !== 0;
  const serviceList = useMemo(() => serviceOptions(services), [services]);
  const programList = useMemo(() => programOptions(programs), [programs]);
  // Turns the id reported by OptionList back into the caller's service. It gets a new identity
  // only when `services` or `onChooseService` changes, otherwise each render would redraw the
  // service list.
  const chooseService = useMemo(
    () => (idEspecialidad: number) => {
      const service = services.find((s) => s.idEspecialidad === idEspecialidad);
      // An id that is no longer in the list is ignored rather than reported.
      if (service) onChooseService(service);
    },
    [services, onChooseService],
  );

  // The service hint sits outside the two columns, so it runs the full width below both. Without
  // programmes the second column is not mounted and the service list takes the whole row.
  return (
    <StepRoot>
      <DaysGroup
        ids={ids}
        days={days}
        chosen={chosenDay === null ? null : chosenDay.getTime()}
        missing={dayMissing}
        onChooseDay={onChooseDay}
      />

      <div className="step-lists">
        <div className="step-list">
          <SmallTitle id={ids.service}>Servicio</SmallTitle>
          <OptionList
            labelId={ids.service}
            hintId={serviceMissing ? ids.serviceHint : undefined}
            options={serviceList}
            value={form.idEspecialidad}
            onChoose={chooseService}
          />
        </div>
        {programs.length > 0 && (
          <div className="step-list">
            <SmallTitle id={ids.program}>Programa de atención</SmallTitle>
            <OptionList
              labelId={ids.program}
              options={programList}
              value={form.idProgramaAtencion}
              onChoose={onChooseProgram}
            />
          </div>
        )}
      </div>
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
    </StepRoot>
  );
}
