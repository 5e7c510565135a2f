import ArrowBack from '@mui/icons-material/ArrowBack';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Step from '@mui/material/Step';
import StepContent from '@mui/material/StepContent';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import Typography from '@mui/material/Typography';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useContainer } from '@/core/registry_react';
import { focusScreenHeading } from '@/shared/presentation/focus_screen_heading';
import { CustomAppBar } from '@/shared/presentation/widgets/custom_app_bar';
import { isConected, showAlert, showErrorMessageWithDialog, useUiContext } from '@/utils/utils';
import { CreateAppoinmentForm } from '../../DTOs/create_appoinment_form';
import type { MedicalSpeciality } from '../../domain/entities/appointment';
import type { AttentionProgram } from '../../domain/entities/schedule_online';
import type { AppoinmentRepository } from '../../domain/repositories/appoinment_repository';
import { appointmentRepositoryProvider } from '../providers/appointment_repository_provider';
import { announce } from '@/utils/live_announcer';
import { hoursFoundText } from '../widgets/hours_found_text';
import { isBooked, mayHaveBeenBooked } from '../widgets/schedule/booked_despite_failure';
import { BusyLayer } from '../widgets/schedule/busy_layer';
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
import { AVAILABILITY_SUBTITLE, StepAvailability } from '../widgets/schedule/step_availability';
import { StepDataAppointment } from '../widgets/schedule/step_data_appointment';
import {
  StepDataContact,
  type ContactErrors,
  type ContactTexts,
} from '../widgets/schedule/step_data_contact';

export const LOAD_FAILED =
  'Algo salió mal al intentar recuperar la información necesaria para agendar citas, intentalo de nuevo mas tarde';
export const MISSING_INFORMATION = 'Proporciona la información faltante';

type StepIndex = 0 | 1 | 2;

interface WizardState {
  readonly step: StepIndex;
  readonly loading: boolean;
  readonly form: CreateAppoinmentForm;
  readonly days: readonly Date[];
  readonly services: readonly MedicalSpeciality[];
  readonly programs: readonly AttentionProgram[];
  readonly hours: readonly string[];
  readonly busy: boolean;
  /** What the contact fields show (the form holds the telephone as a number). */
  readonly contact: ContactTexts;
  readonly contactErrors: ContactErrors;
}

function initialState(): WizardState {
  const form = new CreateAppoinmentForm();
  return {
    step: 0,
    loading: true,
    form,
    days: [],
    services: [],
    programs: [],
    hours: [],
    busy: false,
    contact: { phone: form.phoneNumber === 0 ? '' : String(form.phoneNumber), detail: form.detailPhone },
    contactErrors: {},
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

/** "/appointments/create": books an appointment for the current account in three steps. */
export function ScheduleAppointmentScreen() {
  const ui = useUiContext();
  const container = useContainer();
  const navigate = useNavigate();
  const location = useLocation();

  const [state, setState] = useState<WizardState>(initialState);
  const patch = (change: Partial<WizardState>) => setState((current) => ({ ...current, ...change }));

  // One repository instance for every step, held while the screen is shown.
  const repositoryRef = useRef<AppoinmentRepository | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const stepTitles = useRef<(HTMLElement | null)[]>([]);
  // A save or an hour search in flight: a second press is ignored until it ends.
  const running = useRef(false);
  const programsRequest = useRef(0);
  const scrollPending = useRef(false);
  const phoneField = useRef<HTMLInputElement | null>(null);
  const detailField = useRef<HTMLInputElement | null>(null);

  const repository = (): AppoinmentRepository => {
    if (!repositoryRef.current) throw new Error('The appointment service is not available');
    return repositoryRef.current;
  };

  // Set once the wizard is on its way out: a second tap must not step back a second page.
  const leaving = useRef(false);

  /** Back to the appointments screen, without keeping the wizard underneath. */
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    if (location.key === 'default') void navigate('/appointments', { replace: true });
    else void navigate(-1);
  };

  const loadDataFromApi = async () => {
    try {
      const days = await repository().getDaysAvailables();
      const services = await repository().getEspecialities();
      if (ui.isMounted()) patch({ days, services: uniqueByDescripcion(services) });
    } catch {
      if (ui.isMounted()) {
        void showAlert(LOAD_FAILED, ui, { barrierDismissible: false, callbackOnDispose: leave });
      }
    } finally {
      if (ui.isMounted()) patch({ loading: false });
    }
  };

  // The focus on the wizard's heading as it opens (the button that opened it is gone).
  useEffect(() => focusScreenHeading(), []);
  const onOpen = useEffectEvent(() => loadDataFromApi());
  useEffect(() => {
    let cancelled = false;
    try {
      // The account scope's client: what the list already asked for is not asked again.
      repositoryRef.current = container.read(appointmentRepositoryProvider);
    } catch {
      repositoryRef.current = null;
    }
    // Started once the screen is mounted for good (a remount in development drops the first start).
    void Promise.resolve().then(() => {
      if (!cancelled) void onOpen();
    });
    return () => {
      cancelled = true;
      repositoryRef.current = null;
    };
  }, [container]);

  const firstStep = useRef(true);
  useEffect(() => {
    if (state.loading) return;
    if (firstStep.current) {
      firstStep.current = false;
      return;
    }
    // The step that opened gets the focus, so that keyboard and screen reader users land on it.
    const title = stepTitles.current[state.step];
    title?.focus({ preventScroll: true });
    const timer = setTimeout(() => title?.scrollIntoView?.({ block: 'start', behavior: 'smooth' }), 300);
    return () => clearTimeout(timer);
  }, [state.step, state.loading]);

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
  const showAttentionProgram = async (service: MedicalSpeciality) => {
    programsRequest.current += 1;
    const request = programsRequest.current;
    patch({ programs: [], busy: true });
    try {
      const programs = await repository().getAttentionProgramsByEspeciality(service);
      // A later choice of service has its own request: this answer is no longer wanted.
      if (request === programsRequest.current && ui.isMounted()) patch({ programs });
    } catch (error) {
      if (request === programsRequest.current && ui.isMounted()) {
        void showErrorMessageWithDialog(error, ui.messenger);
      }
    } finally {
      if (request === programsRequest.current) patch({ busy: false });
    }
  };

  const onChooseService = (service: MedicalSpeciality) => {
    void showAttentionProgram(service);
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
    const fechaCita = form.fechaCita;
    const searched = form.copyWith({ hourSelected: '' });
    patch({ form: searched, hours: [], busy: true });
    let found: number | undefined;
    try {
      if (!(await isConected(ui))) return;
      const service = state.services.find((s) => s.idEspecialidad === form.idEspecialidad);
      if (!service) throw new Error('The chosen service is not in the list');
      const hours = await repository().getHours(fechaCita, form.isDisability, form.searchTopFloor, service);
      if (!ui.isMounted()) return;
      scrollPending.current = true;
      found = hours.length;
      patch({ hours });
    } catch (error) {
      if (ui.isMounted()) void showErrorMessageWithDialog(error, ui.messenger);
    } finally {
      running.current = false;
      patch({ busy: false });
      if (found !== undefined && ui.isMounted()) announce(hoursFoundText(found));
    }
  };

  // The answer to a save was lost: the list, asked once, tells whether the booking was made.
  const bookedAfterAll = async (form: CreateAppoinmentForm): Promise<boolean> => {
    try {
      return isBooked(await repository().getAppointments(), form);
    } catch {
      return false;
    }
  };

  const saveSchedule = async (form: CreateAppoinmentForm): Promise<boolean> => {
    if (!(await isConected(ui))) return false;
    patch({ busy: true });
    let saved = false;
    try {
      const answer = await repository().saveAppointment(form);
      saved = answer.saved === true;
      if (!saved && ui.isMounted()) void showAlert(answer.message, ui);
    } catch (error) {
      saved = mayHaveBeenBooked(error) && (await bookedAfterAll(form));
      if (!saved && ui.isMounted()) void showErrorMessageWithDialog(error, ui.messenger);
    } finally {
      patch({ busy: false });
    }
    return saved;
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
      try {
        if (await saveSchedule(form)) {
          if (ui.isMounted()) patch({ step: 2 });
        }
      } finally {
        running.current = false;
      }
      return;
    }
    if (!ui.isMounted() || leaving.current) return;
    // The list loads once, as it opens.
    focusScreenHeading({ waitForNew: true });
    leave();
  };

  const backStep = () => {
    if (state.step === 0) leave();
    else patch({ step: (state.step - 1) as StepIndex });
  };

  // Leaves as "Atras" does on the first step, without asking.
  const appBar = (
    <CustomAppBar
      title="Agendar cita"
      icon={<EditCalendarIcon />}
      sideMenu={false}
      leading={
        <IconButton aria-label="Volver" onClick={leave} sx={{ color: '#FFFFFF' }}>
          <ArrowBack />
        </IconButton>
      }
    />
  );

  if (state.loading) {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
        {appBar}
        <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <ScheduleLoadingView />
        </Box>
      </Box>
    );
  }

  const bodies: ReactNode[] = [
    <StepDataContact
      key="contact"
      texts={state.contact}
      errors={state.contactErrors}
      onPhoneChange={onPhoneChange}
      onDetailChange={onDetailChange}
      phoneRef={phoneField}
      detailRef={detailField}
    />,
    <StepAvailability
      key="availability"
      days={state.days}
      services={state.services}
      programs={state.programs}
      hours={state.hours}
      form={state.form}
      onChooseDay={(day) => applyChange(chooseDay(state.form, day))}
      onChooseService={onChooseService}
      onChooseProgram={(id) => applyChange(chooseProgram(state.form, id))}
      onToggleDisability={() => applyChange(toggleDisability(state.form))}
      onToggleTopFloor={() => applyChange(toggleTopFloor(state.form))}
      onSearch={() => void searchAvailability()}
      onChooseHour={(hour) => applyChange(chooseHour(state.form, hour))}
    />,
    <StepDataAppointment
      key="summary"
      fechaCita={state.form.fechaCita}
      hourSelected={state.form.hourSelected}
    />,
  ];

  const controls = (
    // On the summary, centred under the check and its text.
    <Box
      sx={{
        mt: 2,
        display: 'flex',
        gap: 1,
        flexWrap: 'wrap',
        justifyContent: state.step === 2 ? 'center' : 'flex-start',
      }}
    >
      <Button variant="contained" onClick={() => void validateAndNext()}>
        {state.step === 2 ? 'Finalizar' : 'Continuar'}
      </Button>
      {state.step < 2 && (
        <Button variant="text" onClick={backStep}>
          Atras
        </Button>
      )}
    </Box>
  );

  return (
    <Box
      ref={scrollRef}
      sx={{
        height: '100dvh',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
      }}
    >
      {appBar}
      <Box component="main" sx={{ p: '9px', pb: 4 }}>
        <Stepper activeStep={state.step} orientation="vertical">
          {STEPS.map(({ title, subtitle }, index) => (
            <Step key={title} completed={index < state.step || (index === 2 && state.step === 2)}>
              <StepLabel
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
              <StepContent>
                {bodies[index]}
                {index === state.step && controls}
              </StepContent>
            </Step>
          ))}
        </Stepper>
      </Box>

      <BusyLayer open={state.busy} />
    </Box>
  );
}
