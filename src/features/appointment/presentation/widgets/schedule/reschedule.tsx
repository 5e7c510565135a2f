import EventRepeat from '@mui/icons-material/EventRepeat';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import type { ProviderContainer } from '@/core/registry';
import { useContainer } from '@/core/registry_react';
import { focusScreenHeading } from '@/shared/presentation/focus_screen_heading';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { queryClientProvider } from '@/shared/presentation/providers/query_client_provider';
import { CustomException } from '@/utils/custom_exception';
import { showAlert, showErrorMessageWithDialog, type UiContext } from '@/utils/utils';
import type { CreateAppoinmentForm } from '../../../DTOs/create_appoinment_form';
import type { Appointment, MedicalSpeciality } from '../../../domain/entities/appointment';
import { cancelledMessage } from '../../providers/appoinment_notifier';
import { appoinmentProvider } from '../../providers/appoinment_provider';
import { appointmentKeys, type AppointmentListAnswer } from '../../providers/appointment_queries';
import { appointmentLocalRepositoriProvider } from '../../providers/appointment_repository_provider';
import {
  appointmentWhen,
  keptService,
  moveAfterBooking,
  oldNotCancelledText,
  rescheduleNoticeText,
  rescheduleTarget,
  withOldKept,
  type RescheduleResult,
} from '../../providers/reschedule';
import { AddToCalendarButton } from '../add_to_calendar_button';

export type RescheduleTargetState =
  { readonly pending: true } | { readonly pending: false; readonly old: Appointment | undefined };

/** The appointment the account shown holds under `idCita`: its list on screen, its cached list. */
function heldAppointment(container: ProviderContainer, idCita: number): Appointment | undefined {
  const byId = (list: readonly Appointment[] | undefined) => list?.find((a) => a.idCita === idCita);
  try {
    const cuenta = container.read(accountProvider).numeroCuenta;
    return (
      byId(container.read(appoinmentProvider).state.appointments) ??
      byId(
        container.read(queryClientProvider).getQueryData<AppointmentListAnswer>(appointmentKeys.list(cuenta))
          ?.appointments,
      )
    );
  } catch {
    return undefined;
  }
}

/**
 * The appointment the wizard's address asks to move, looked for only among the account shown's own:
 * what its scope holds, else its list stored on the device. None when the address names none or the
 * account has no such appointment (the wizard then books a new one).
 */
export function useRescheduleTarget(): RescheduleTargetState {
  const [search] = useSearchParams();
  const idCita = rescheduleTarget(search);
  const container = useContainer();
  const [held] = useState(() => (idCita === undefined ? undefined : heldAppointment(container, idCita)));
  const [stored, setStored] = useState<{ old: Appointment | undefined }>();
  const lookInStore = idCita !== undefined && held === undefined;

  useEffect(() => {
    if (!lookInStore) return;
    let current = true;
    const read = async () => {
      const cuenta = container.read(accountProvider).numeroCuenta;
      const list = await container.read(appointmentLocalRepositoriProvider).getAppointments(cuenta);
      return list.find((a) => a.idCita === idCita && a.cuentaSesion === cuenta);
    };
    read().then(
      (old) => current && setStored({ old }),
      () => current && setStored({ old: undefined }),
    );
    return () => {
      current = false;
    };
  }, [container, idCita, lookInStore]);

  if (!lookInStore) return { pending: false, old: held };
  return stored ? { pending: false, old: stored.old } : { pending: true };
}

/** The wizard's service and form, as far as the kept choices touch them. */
interface KeptChoices {
  readonly service: MedicalSpeciality | undefined;
  readonly form: CreateAppoinmentForm;
}

/**
 * Once the services come, the moved appointment's service is chosen among them (or none, when it is no
 * longer offered); once its programmes come, its programme stays chosen only if it is one of them.
 */
export function useKeptChoices(
  old: Appointment | undefined,
  services: readonly MedicalSpeciality[] | undefined,
  programs: readonly { readonly idProgramaAtencion: number }[] | undefined,
  apply: (update: (current: KeptChoices) => KeptChoices) => void,
) {
  const serviceKept = useRef(false);
  const programKept = useRef(false);
  const onKept = useEffectEvent(apply);

  useEffect(() => {
    if (!old || !services || serviceKept.current) return;
    serviceKept.current = true;
    const service = keptService(services, old);
    onKept(({ form }) => ({
      service,
      form: service
        ? form.copyWith({ idEspecialidad: service.idEspecialidad })
        : form.copyWith({ idEspecialidad: 0, idProgramaAtencion: 0 }),
    }));
  }, [old, services]);

  useEffect(() => {
    if (!old || !programs || !serviceKept.current || programKept.current) return;
    programKept.current = true;
    onKept((current) =>
      programs.some((p) => p.idProgramaAtencion === current.form.idProgramaAtencion)
        ? current
        : { ...current, form: current.form.copyWith({ idProgramaAtencion: 0 }) },
    );
  }, [old, programs]);
}

/**
 * What the wizard does differently while it moves `old`: its refusals and failures say the old
 * appointment stays; a confirmed booking cancels the old one and asks the list once.
 */
export function useReschedule(old: Appointment | undefined, ui: UiContext) {
  const container = useContainer();
  const [result, setResult] = useState<RescheduleResult>();

  /** The text of a refused booking. */
  const refusal = (message: string) => (old ? withOldKept(message, old) : message);

  /** Tells a failed booking. */
  const showFailure = (error: unknown): Promise<void> =>
    old
      ? showAlert(withOldKept(CustomException.from(error).getMessage(), old), ui)
      : showErrorMessageWithDialog(error, ui.messenger);

  /** After a confirmed booking: the old appointment cancelled (when one is moved), then the list. Never fails. */
  const afterBooked = async (form: CreateAppoinmentForm): Promise<void> => {
    const notifier = () => container.read(appoinmentProvider);
    if (!old) {
      // The list with the new appointment is asked while the summary shows: "Finalizar" draws it at once.
      try {
        void notifier()
          .refreshBeforeOpening()
          .catch(() => undefined);
      } catch {
        // No list in this scope: the list asks as it opens.
      }
      return;
    }
    const moved = await moveAfterBooking(old, form, {
      cancelOld: async (idCita) => (await notifier().cancelAppointment(idCita)) === cancelledMessage,
      refreshList: () => notifier().refreshBeforeOpening(),
    });
    if (!ui.isMounted()) return;
    setResult(moved);
    if (!moved.oldCancelled) {
      void showAlert(oldNotCancelledText(old), ui).then(() => {
        if (ui.isMounted()) focusScreenHeading();
      });
    }
  };

  const notice = old ? <RescheduleNotice old={old} /> : null;
  const summary = old && result ? <RescheduledSummary old={old} result={result} /> : null;
  return { refusal, showFailure, afterBooked, notice, summary };
}

function RescheduleNotice({ old }: { old: Appointment }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        mb: 1,
        p: 1.5,
        borderRadius: 2,
        border: 1,
        borderColor: 'primary.main',
      }}
    >
      <EventRepeat aria-hidden sx={{ color: 'primary.main', mt: '2px' }} />
      <Typography sx={{ fontSize: 14, color: 'text.primary' }}>{rescheduleNoticeText(old)}</Typography>
    </Box>
  );
}

/** Under the summary: what became of the old appointment, and the new one for the calendar. */
function RescheduledSummary({ old, result }: { old: Appointment; result: RescheduleResult }) {
  const { date, hour } = appointmentWhen(old);
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ textAlign: 'center', fontSize: 14, px: 1, mb: 2 }}>
        {result.oldCancelled ? `Tu cita del ${date} a las ${hour} fue cancelada.` : oldNotCancelledText(old)}
      </Typography>
      {result.booked && (
        // As wide as the step: the button's own side margins are for a sheet's edges.
        <Box sx={{ mx: -3 }}>
          <AddToCalendarButton appointment={result.booked} />
        </Box>
      )}
    </Box>
  );
}
