import ArrowBack from '@mui/icons-material/ArrowBack';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Step from '@mui/material/Step';
import StepContent from '@mui/material/StepContent';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useLocation, useNavigate } from 'react-router';
import { useContainer, useProvider } from '@/core/registry_react';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { queryClientProvider } from '@/shared/presentation/providers/query_client_provider';
import { focusScreenHeading } from '@/shared/presentation/focus_screen_heading';
import { AccountLine } from '@/shared/presentation/widgets/account_line';
import { CustomAppBar } from '@/shared/presentation/widgets/custom_app_bar';
import { isConected, showAlert, showErrorMessageWithDialog, useUiContext } from '@/utils/utils';
import { CreateAppoinmentForm } from '../../DTOs/create_appoinment_form';
import type { Appointment, MedicalSpeciality } from '../../domain/entities/appointment';
import type { ResponseSaveAppointment } from '../../domain/entities/response_save_appointment';
import type { AppoinmentRepository } from '../../domain/repositories/appoinment_repository';
import { appointmentRepositoryProvider } from '../providers/appointment_repository_provider';
import { rescheduleStart } from '../providers/reschedule';
import { announce } from '@/utils/live_announcer';
import { afterNextFrame, laterWhenIdle } from '@/utils/later';
import { hoursFoundText } from '../widgets/hours_found_text';
import { findBooked, mayHaveBeenBooked } from '../widgets/schedule/booked_despite_failure';
import { BookedDetails, BookingPreview, type BookedPlace } from '../widgets/schedule/booking_summary';
import { BusyLayer, useLastingWait } from '../widgets/schedule/busy_layer';
import { useKeptChoices, useReschedule, useRescheduleTarget } from '../widgets/schedule/reschedule';
import { ScheduleLoadingView } from '../widgets/schedule/schedule_loading_view';
import {
  chooseDay,
  chooseHour,
  chooseProgram,
  chooseService,
  isAvailabilityComplete,
  toggleDisability,
  toggleTopFloor,
  uniqueByDescripcion,
  type FormChange,
} from '../widgets/schedule/schedule_form_rules';
import { validatePhone, validateRequired } from '../widgets/schedule/schedule_validators';
import { scrollToEnd } from '../widgets/schedule/scroll_to_end';
import { useStableActions } from '@/shared/presentation/hooks/use_stable_actions';
import { AVAILABILITY_SUBTITLE, StepAvailability } from '../widgets/schedule/step_availability';
import { StepControls } from '../widgets/schedule/step_controls';
import { StepDataAppointment } from '../widgets/schedule/step_data_appointment';
import {
  StepDataContact,
  type ContactErrors,
  type ContactTexts,
} from '../widgets/schedule/step_data_contact';

export const LOAD_FAILED =
  'Algo salió mal al intentar recuperar la información necesaria para agendar citas, intentalo de nuevo mas tarde';
export const MISSING_INFORMATION = 'Proporciona la información faltante';

/**
 * Also the position in STEPS and in the list of step bodies, so the three must keep the same
 * order.
 */
type StepIndex = 0 | 1 | 2;

/** The booking to be made, beside "Continuar", which it describes. */
const PREVIEW_ID = 'booking-preview';

interface WizardState {
  readonly step: StepIndex;
  readonly form: CreateAppoinmentForm;
  /** The service whose programmes are offered. */
  readonly service: MedicalSpeciality | undefined;
  readonly hours: readonly string[];
  readonly busy: boolean;
  /** What the contact fields show (the form holds the telephone as a number). */
  readonly contact: ContactTexts;
  readonly contactErrors: ContactErrors;
  /** Where the booking was made, once it is. */
  readonly booked: BookedPlace;
}

function initialState(moving?: Appointment): WizardState {
  const start = moving && rescheduleStart(moving);
  const form = start?.form ?? new CreateAppoinmentForm();
  return {
    step: 0,
    form,
    service: undefined,
    hours: [],
    busy: false,
    contact: start?.contact ?? {
      phone: form.phoneNumber === 0 ? '' : String(form.phoneNumber),
      detail: form.detailPhone,
    },
    contactErrors: {},
    booked: {},
  };
}

const STEPS = [
  {
    title: 'Datos de contacto',
    subtitle: 'En este paso debes proporcionar tu información de contacto telefónico',
  },
  { title: 'Disponibilidad', subtitle: AVAILABILITY_SUBTITLE },
  { title: 'Datos de la cita', subtitle: 'Aquí tienes un resumen de tu cita' },
] as const;

const NONE: readonly never[] = [];

interface StepBodyProps {
  in?: boolean;
  className?: string;
  children?: ReactNode;
}

/**
 * The body of the step shown, swapped in at once: the stepper's own height animation measures the
 * page twice in the frame of each step change.
 */
function ShownStepBody({ in: shown, className, children }: StepBodyProps) {
  return shown ? <div className={className}>{children}</div> : null;
}

/**
 * The contact step's body, kept once drawn and hidden while another step is shown: taking its fields
 * down was most of the work of "Continuar", and "Atras" made them again.
 */
function KeptStepBody({ in: shown, className, children }: StepBodyProps) {
  return (
    <div className={className} hidden={!shown}>
      {children}
    </div>
  );
}

/** The wizard's page: the app bar, then the loading view or the steps, which scroll with it. */
const WizardPage = styled('div', { skipSx: true })({
  height: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: 'var(--mui-palette-background-paper)',
  '&.wizard-steps': { overflowY: 'auto' },
  '& > .wizard-loading': { flex: 1, display: 'flex', flexDirection: 'column' },
  '& > .wizard-steps-main': { padding: '9px 9px 32px' },
});

/**
 * "/appointments/create": books an appointment for the current account in three steps; with
 * `?reschedule=<idCita>`, books it in place of that appointment of the account, which it then cancels.
 */
export function ScheduleAppointmentScreen() {
  const target = useRescheduleTarget();
  if (target.pending) {
    return (
      <WizardPage as="main">
        <ScheduleLoadingView />
      </WizardPage>
    );
  }
  return <ScheduleWizard moving={target.old} />;
}

function ScheduleWizard({ moving }: { moving: Appointment | undefined }) {
  const ui = useUiContext();
  const container = useContainer();
  const navigate = useNavigate();
  const location = useLocation();

  const [state, setState] = useState<WizardState>(() => initialState(moving));
  const reschedule = useReschedule(moving, ui);
  const patch = (change: Partial<WizardState>) => setState((current) => ({ ...current, ...change }));

  // The account scope's client and cache: what the list already asked for is not asked again.
  const queries = useProvider(queryClientProvider);
  const cuenta = useProvider(accountProvider).numeroCuenta;
  const [repository] = useState(() => {
    try {
      const client = container.read(appointmentRepositoryProvider);
      return (): AppoinmentRepository => client;
    } catch {
      return (): AppoinmentRepository => {
        throw new Error('The appointment service is not available');
      };
    }
  });
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const stepTitles = useRef<(HTMLElement | null)[]>([]);
  // A save or an hour search in flight: a second press is ignored until it ends.
  const running = useRef(false);
  const scrollPending = useRef(false);
  const phoneField = useRef<HTMLInputElement | null>(null);
  const detailField = useRef<HTMLInputElement | null>(null);

  // Set once the wizard is on its way out: a second tap must not step back a second page.
  const leaving = useRef(false);

  /** Back to the appointments screen, without keeping the wizard underneath. */
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    if (location.key === 'default') void navigate('/appointments', { replace: true });
    else void navigate(-1);
  };

  // Asked at every opening, once the loading view is drawn: the bookable days, then the services
  // (from the lookups while they last).
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  const days = useQuery(
    {
      queryKey: ['bookableDays', cuenta],
      queryFn: () => repository().getDaysAvailables(),
      enabled: drawn,
      gcTime: 0,
    },
    queries,
  );
  const services = useQuery(
    {
      queryKey: ['services', cuenta],
      queryFn: async () => uniqueByDescripcion(await repository().getEspecialities()),
      enabled: days.isSuccess,
      gcTime: 0,
    },
    queries,
  );
  // Computed from the lookups the opening loaded: kept for the wizard's life, ended with it.
  const programsOf = (service: MedicalSpeciality | undefined) => ({
    queryKey: ['programs', cuenta, service?.idEspecialidad],
    queryFn: () => {
      if (!service) throw new Error('No service chosen');
      return repository().getAttentionProgramsByEspeciality(service);
    },
    staleTime: Infinity,
    gcTime: Infinity,
  });
  const programs = useQuery({ ...programsOf(state.service), enabled: state.service !== undefined }, queries);
  useEffect(() => () => queries.removeQueries({ queryKey: ['programs', cuenta] }), [queries, cuenta]);
  // Each service's programmes asked once its step is drawn, so that choosing one draws them at once.
  const offered = state.step === 1 ? services.data : undefined;
  const onProgramsAhead = useEffectEvent((list: readonly MedicalSpeciality[]) => {
    for (const service of list) void queries.prefetchQuery(programsOf(service));
  });
  useEffect(() => {
    if (!offered) return;
    return laterWhenIdle(() => onProgramsAhead(offered), 0);
  }, [offered]);
  // The answer to a save was lost: the list, asked once, tells whether the booking was made, and where.
  const bookedAfterAll = async (form: CreateAppoinmentForm): Promise<BookedPlace | undefined> => {
    try {
      const found = findBooked(await repository().getAppointments(), form);
      return (
        found && {
          idCita: found.idCita,
          centro: found.centroMedico.descripcion,
          consultorio: found.consultorioMedico.numero,
          medico: found.medicoCita.getFullName(),
        }
      );
    } catch {
      return undefined;
    }
  };

  // Asked on a button: each press asks again. What they answer is applied only while the wizard is
  // on screen (a mutation's own callbacks are dropped once it has gone).
  const hoursSearch = useMutation(
    {
      mutationFn: async ({ form, service }: { form: CreateAppoinmentForm; service?: MedicalSpeciality }) => {
        if (!service || form.fechaCita === undefined)
          throw new Error('The chosen service is not in the list');
        return repository().getHours(form.fechaCita, form.isDisability, form.searchTopFloor, service);
      },
    },
    queries,
  );
  const save = useMutation(
    {
      mutationFn: async (
        form: CreateAppoinmentForm,
      ): Promise<{ answer: ResponseSaveAppointment; place: BookedPlace }> => {
        try {
          const answer = await repository().saveAppointment(form);
          return { answer, place: { centro: answer.centroMedico } };
        } catch (error) {
          const place = mayHaveBeenBooked(error) ? await bookedAfterAll(form) : undefined;
          if (place) return { answer: { saved: true, message: '' }, place };
          throw error;
        }
      },
    },
    queries,
  );
  useKeptChoices(moving, services.data, programs.data, (update) =>
    setState((current) => ({ ...current, ...update(current) })),
  );
  // The programmes come from what the opening loaded: the layer shows only when they take a while.
  const programsWaited = useLastingWait(programs.isFetching);
  const openingFailed = days.isError || services.isError;
  const loading = (days.isPending || services.isPending) && !openingFailed;

  // The focus on the wizard's heading as it opens (the button that opened it is gone), once its first
  // frame is drawn.
  useEffect(() => {
    if (drawn) return focusScreenHeading();
  }, [drawn]);
  const onOpeningFailed = useEffectEvent(() => {
    void showAlert(LOAD_FAILED, ui, { barrierDismissible: false, callbackOnDispose: leave });
  });
  useEffect(() => {
    if (openingFailed) onOpeningFailed();
  }, [openingFailed]);

  useEffect(() => {
    if (programs.error) void showErrorMessageWithDialog(programs.error, ui.messenger);
  }, [programs.error, ui.messenger]);

  const firstStep = useRef(true);
  useEffect(() => {
    if (loading) return;
    if (firstStep.current) {
      firstStep.current = false;
      return;
    }
    // The step that opened gets the focus, so that keyboard and screen reader users land on it; once
    // its frame is drawn, as focusing first would lay the page out before that frame.
    const title = stepTitles.current[state.step];
    const cancelFocus = afterNextFrame(() => title?.focus({ preventScroll: true }));
    const timer = setTimeout(() => title?.scrollIntoView?.({ block: 'start', behavior: 'smooth' }), 300);
    return () => {
      cancelFocus();
      clearTimeout(timer);
    };
  }, [state.step, loading]);

  useEffect(() => {
    if (!scrollPending.current) return;
    scrollPending.current = false;
    if (scrollRef.current) scrollToEnd(scrollRef.current, 500);
  }, [state.hours]);

  const updateDto = (form: CreateAppoinmentForm) => patch({ form });

  const applyChange = ({ form, resetsHours }: FormChange) =>
    patch(resetsHours ? { form, hours: [] } : { form });

  // Contact step.
  const onPhoneChange = (phone: string) =>
    setState((current) => ({
      ...current,
      contact: { ...current.contact, phone },
      contactErrors: { ...current.contactErrors, phone: null },
      // Clearing the field leaves the number as it was; the validation refuses the empty field.
      form: phone === '' ? current.form : current.form.copyWith({ phoneNumber: Number.parseInt(phone, 10) }),
    }));
  const onDetailChange = (detail: string) =>
    setState((current) => ({
      ...current,
      contact: { ...current.contact, detail },
      contactErrors: { ...current.contactErrors, detail: null },
      form: current.form.copyWith({ detailPhone: detail }),
    }));

  // Availability step.
  const onChooseService = (service: MedicalSpeciality) => {
    patch({ service });
    applyChange(chooseService(state.form, service.idEspecialidad));
  };

  const searchAvailability = async () => {
    if (running.current) return;
    const form = state.form;
    if (form.fechaCita === undefined || form.idEspecialidad === 0) {
      updateDto(form.copyWith({ errorForm: true }));
      void showAlert('Debes seleccionar una fecha y un servicio', ui, {
        title: 'Completar los campos necesarios',
      });
      patch({ busy: false });
      return;
    }
    running.current = true;
    // Only what changes is drawn again in the tap: usually the busy layer alone.
    patch({
      busy: true,
      ...(form.hourSelected === '' ? {} : { form: form.copyWith({ hourSelected: '' }) }),
      ...(state.hours.length === 0 ? {} : { hours: NONE }),
    });
    if (!(await isConected(ui))) {
      running.current = false;
      patch({ busy: false });
      return;
    }
    const service = services.data?.find((s) => s.idEspecialidad === form.idEspecialidad);
    hoursSearch.mutate(
      { form, service },
      {
        onSuccess: (hours) => {
          scrollPending.current = true;
          patch({ hours });
        },
        onError: (error) => void showErrorMessageWithDialog(error, ui.messenger),
        onSettled: (hours) => {
          running.current = false;
          patch({ busy: false });
          if (hours) announce(hoursFoundText(hours.length));
        },
      },
    );
  };

  const saveSchedule = async (form: CreateAppoinmentForm) => {
    if (!(await isConected(ui))) {
      running.current = false;
      return;
    }
    patch({ busy: true });
    const done = () => {
      running.current = false;
      patch({ busy: false });
    };
    save.mutate(form, {
      onSuccess: ({ answer, place }) => {
        if (answer.saved !== true) {
          void showAlert(reschedule.refusal(answer.message), ui);
          done();
          return;
        }
        // Only a confirmed booking lets go of the appointment it replaces.
        void reschedule.afterBooked(form).finally(() => {
          patch({ step: 2, booked: place });
          done();
        });
      },
      onError: (error) => {
        void reschedule.showFailure(error);
        done();
      },
    });
  };

  const validateAndNext = async () => {
    if (state.step === 0) {
      const contactErrors = {
        phone: validatePhone(state.contact.phone),
        detail: validateRequired(state.contact.detail),
      };
      if (contactErrors.phone || contactErrors.detail) {
        patch({ contactErrors });
        const atFault = contactErrors.phone ? phoneField : detailField;
        // Once the alert has handed its focus back, the first field at fault takes it.
        void showAlert(MISSING_INFORMATION, ui).then(() => {
          setTimeout(() => atFault.current?.focus(), 0);
        });
        return;
      }
      patch({ contactErrors: {}, step: 1 });
      return;
    }
    if (state.step === 1) {
      if (running.current) return;
      const form = state.form;
      if (!isAvailabilityComplete(form)) {
        updateDto(form.copyWith({ errorForm: true }));
        void showAlert(MISSING_INFORMATION, ui);
        return;
      }
      running.current = true;
      await saveSchedule(form);
      return;
    }
    if (leaving.current) return;
    // The list loads once, as it opens.
    focusScreenHeading({ waitForNew: true });
    leave();
  };

  const backStep = () => {
    if (state.step === 0) leave();
    else patch({ step: (state.step - 1) as StepIndex });
  };

  const on = useStableActions({
    leave,
    onPhoneChange,
    onDetailChange,
    onChooseDay: (day: Date) => applyChange(chooseDay(state.form, day)),
    onChooseService,
    onChooseProgram: (id: number) => applyChange(chooseProgram(state.form, id)),
    onToggleDisability: () => applyChange(toggleDisability(state.form)),
    onToggleTopFloor: () => applyChange(toggleTopFloor(state.form)),
    onSearch: () => void searchAvailability(),
    onChooseHour: (hour: string) => applyChange(chooseHour(state.form, hour)),
    onNext: () => void validateAndNext(),
    backStep,
  });

  // Leaves as "Atras" does on the first step, without asking.
  const appBar = useMemo(
    () => (
      <CustomAppBar
        title="Agendar cita"
        icon={<EditCalendarIcon />}
        sideMenu={false}
        subtitle={<AccountLine />}
        leading={
          <IconButton aria-label="Volver" onClick={on.leave} sx={{ color: '#FFFFFF' }}>
            <ArrowBack />
          </IconButton>
        }
      />
    ),
    [on],
  );

  // The step headers never change: a choice does not draw them again.
  const labels = useMemo(
    () =>
      STEPS.map(({ title, subtitle }, index) => (
        <StepLabel
          key={title}
          optional={
            <Typography variant="caption" component="p" sx={{ lineHeight: 1.4 }}>
              {subtitle}
            </Typography>
          }
        >
          <Typography
            component="h2"
            tabIndex={-1}
            ref={(element: HTMLElement | null) => {
              stepTitles.current[index] = element;
            }}
            sx={{ fontWeight: 500, fontSize: 16, color: 'text.primary', outline: 'none' }}
          >
            {title}
          </Typography>
        </StepLabel>
      )),
    [],
  );

  const dayList = days.data ?? NONE;
  const serviceList = services.data ?? NONE;
  const programList = programs.data ?? NONE;
  const chosenService = serviceList.find((s) => s.idEspecialidad === state.form.idEspecialidad);
  const chosenProgram = programList.find((p) => p.idProgramaAtencion === state.form.idProgramaAtencion);
  const previewShown =
    state.form.fechaCita !== undefined && state.form.hourSelected !== '' && !!chosenService;

  const contactBody = useMemo(
    () => (
      <StepDataContact
        texts={state.contact}
        errors={state.contactErrors}
        onPhoneChange={on.onPhoneChange}
        onDetailChange={on.onDetailChange}
        phoneRef={phoneField}
        detailRef={detailField}
      />
    ),
    [state.contact, state.contactErrors, on],
  );
  const availabilityBody = useMemo(
    () => (
      <>
        <StepAvailability
          days={dayList}
          services={serviceList}
          programs={programList}
          hours={state.hours}
          form={state.form}
          onChooseDay={on.onChooseDay}
          onChooseService={on.onChooseService}
          onChooseProgram={on.onChooseProgram}
          onToggleDisability={on.onToggleDisability}
          onToggleTopFloor={on.onToggleTopFloor}
          onSearch={on.onSearch}
          onChooseHour={on.onChooseHour}
        />
        <BookingPreview id={PREVIEW_ID} form={state.form} service={chosenService} program={chosenProgram} />
      </>
    ),
    [dayList, serviceList, programList, state.hours, state.form, chosenService, chosenProgram, on],
  );
  const summary = reschedule.summary;
  const summaryBody = useMemo(
    () => (
      <Box>
        <StepDataAppointment fechaCita={state.form.fechaCita} hourSelected={state.form.hourSelected}>
          <BookedDetails
            form={state.form}
            service={chosenService}
            place={state.booked}
            withCalendar={!moving}
          />
        </StepDataAppointment>
        {summary}
      </Box>
    ),
    [state.form, chosenService, state.booked, moving, summary],
  );

  // "Continuar" and "Atras" are drawn once and moved to the step shown, not made again at each step.
  const [controlsHost] = useState(() => document.createElement('div'));
  const controlsSlot = useCallback(
    (slot: HTMLDivElement | null) => {
      if (slot && controlsHost.parentNode !== slot) slot.appendChild(controlsHost);
    },
    [controlsHost],
  );
  const controls = (
    <StepControls
      last={state.step === 2}
      describedBy={state.step === 1 && previewShown ? PREVIEW_ID : undefined}
      onNext={on.onNext}
      onBack={on.backStep}
    />
  );

  const stepper = useMemo(() => {
    const bodies = [contactBody, availabilityBody, summaryBody];
    return (
      <Stepper activeStep={state.step} orientation="vertical">
        {STEPS.map(({ title }, index) => (
          <Step key={title} completed={index < state.step || (index === 2 && state.step === 2)}>
            {labels[index]}
            <StepContent slots={{ transition: index === 0 ? KeptStepBody : ShownStepBody }}>
              {bodies[index]}
              {index === state.step && <div ref={controlsSlot} />}
            </StepContent>
          </Step>
        ))}
      </Stepper>
    );
  }, [state.step, labels, contactBody, availabilityBody, summaryBody, controlsSlot]);

  if (loading) {
    return (
      <WizardPage>
        {appBar}
        <main className="wizard-loading">
          <ScheduleLoadingView />
        </main>
      </WizardPage>
    );
  }

  return (
    <WizardPage ref={scrollRef} className="wizard-steps">
      {appBar}
      <main className="wizard-steps-main">
        {reschedule.notice}
        {stepper}
      </main>
      {createPortal(controls, controlsHost)}

      <BusyLayer open={state.busy || programsWaited} />
    </WizardPage>
  );
}
