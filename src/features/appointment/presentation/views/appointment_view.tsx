import EventOutlined from '@mui/icons-material/EventOutlined';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { focusRingOutside } from '@/config/theme/app_theme';
import { useNotifierState, useProvider } from '@/core/registry_react';
import type { NotificationPermissionStatus } from '@/platform/notification_permission';
import {
  connectivityProvider,
  localNotificationsProvider,
  notificationPermissionProvider,
} from '@/platform/platform_providers';
import { NotificationModel } from '@/shared/domain/entities/notification_model';
import { NotificationDatasourceImpl } from '@/shared/infraestructure/notifications/notification_datasource_impl';
import { NotificationRepositoryImpl } from '@/shared/infraestructure/notifications/notification_repository_impl';
import { focusScreenHeading } from '@/shared/presentation/focus_screen_heading';
import { useStableActions } from '@/shared/presentation/hooks/use_stable_actions';
import { useOpenedOnce } from '@/utils/dialog_layout';
import { AccountLine, useAccountLineText } from '@/shared/presentation/widgets/account_line';
import { CustomAppBar } from '@/shared/presentation/widgets/custom_app_bar';
import { SavedAtLine } from '@/shared/presentation/widgets/saved_at_line';
import { CustomException } from '@/utils/custom_exception';
import { isConected, showAlert, useUiContext } from '@/utils/utils';
import { afterNextFrame } from '@/utils/later';
import type { Appointment } from '../../domain/entities/appointment';
import { appoinmentProvider } from '../providers/appoinment_provider';
import { NoticeBanner, OfflineBanner, PermissionBanner } from '../widgets/appointment_banners';
import { CancelledAppointmentFacts } from '../widgets/cancel_appointment_facts';
import { CardAppointmentWidget } from '../widgets/card_appointment_widget';
import { ListNotLoadedMessage, listMessageSx } from '../widgets/list_not_loaded';
import { AppointmentsSkeleton } from '../widgets/card_layout_appoinment_sekeleton';

/** Room for the two round buttons under the last card: 16 + 40 + 10 + 56 and a margin. */
const FAB_CLEARANCE = 140;
/**
 * On a short screen (200 % zoom) floating buttons would cover most of what is shown, the banners
 * first: they sit in a row of their own under the list instead.
 */
const SHORT_SCREEN = '@media (max-height: 559.95px)';

/**
 * Sent as a local notification right after the user grants the permission from the banner, so its
 * text confirms the change.
 */
export const enabledNotification = new NotificationModel(
  999,
  'Notificaciones habilitadas',
  'A partir de ahora recibirás una notificación de tus citas médicas para recordártelas con anticipación',
);
/**
 * Shown for four seconds when the permission request ends in anything but "granted", including a
 * request that fails.
 */
export const disabledSnackText = 'Las notifiaciones estan deshabilitadas.';
export const permanentlyDeniedTitle = 'Notificaciones deshabilitadas';
export const permanentlyDeniedText =
  'Las notificaciones están permanentemente deshabilitadas. Por favor, habilítalas manualmente en la configuración de la aplicación.';

/** "Mis citas": the appointments of the account shown. */
export function AppointmentView() {
  const notifier = useProvider(appoinmentProvider);
  const state = useNotifierState(appoinmentProvider);
  const connectivity = useProvider(connectivityProvider);
  const permission = useProvider(notificationPermissionProvider);
  const localNotifications = useProvider(localNotificationsProvider);
  const ui = useUiContext();
  const navigate = useNavigate();

  const [connected, setConnected] = useState(true);
  // Known once the list has loaded; until then no "Cargar de nuevo" is offered.
  const [reachable, setReachable] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [confirming, setConfirming] = useState<number | null>(null);
  const dialogRun = useRef(0);
  const confirmationDrawn = useOpenedOnce(confirming !== null);
  const permissionStatus = usePermissionStatus(permission, state);
  const patient = useAccountLineText();

  useEffect(() => {
    let closed = false;
    // Followed from the opening on: a connection lost while the list is asked is told too.
    const unsubscribe = connectivity.onChange((online) => {
      setConnected(online);
      setReachable(online);
    });
    const open = () =>
      void notifier.openAppointments().then(() => {
        if (closed) return;
        void connectivity.isReachable().then(
          (online) => !closed && setReachable(online),
          () => undefined,
        );
      });
    // A list that still stands is drawn first, and asked again after the frame that shows the screen;
    // one that may be out of date (a booking since) is asked at once.
    const cancel = notifier.shownListStands ? afterNextFrame(open) : (open(), undefined);
    return () => {
      closed = true;
      cancel?.();
      unsubscribe();
    };
  }, [notifier, connectivity]);

  /** Opens the wizard once the connection is confirmed; resolves when the check is over. */
  const addAppointment = async () => {
    if ((await isConected(ui)) && ui.isMounted()) void navigate('/appointments/create', { flushSync: true });
  };

  const _cancelAppointment = async (idCita: number) => {
    setCancelling(false);
    try {
      if (!(await isConected(ui))) return;
      if (!ui.isMounted()) return;
      dialogRun.current += 1;
      setConfirming(idCita);
    } catch (error) {
      if (ui.isMounted()) void showAlert(new CustomException(error).getMessage(), ui);
    }
  };

  const confirmCancel = async () => {
    if (confirming === null) return;
    const run = dialogRun.current;
    setCancelling(true);
    try {
      const text = await notifier.cancelAppointment(confirming);
      if (run !== dialogRun.current || !ui.isMounted()) return;
      closeConfirmation();
      // The card that opened it may be gone: the screen's heading takes the focus.
      void showAlert(text, ui).then(() => {
        if (ui.isMounted()) focusScreenHeading();
      });
    } catch (error) {
      if (ui.isMounted()) void showAlert(new CustomException(error).getMessage(), ui);
    }
  };

  // One function for every card, calling this render's `_cancelAppointment`.
  const { cancelListed, reloadListed, addListed } = useStableActions({
    cancelListed: (idCita: number) => void _cancelAppointment(idCita),
    reloadListed: () => void notifier.loadAppointments(),
    addListed: addAppointment,
  });
  // The bar shows nothing of the list: the list's changes do not draw it again.
  const appBar = useMemo(
    () => <CustomAppBar title="Mis citas" icon={<EventOutlined />} subtitle={<AccountLine />} />,
    [],
  );

  const closeConfirmation = () => {
    dialogRun.current += 1;
    setConfirming(null);
    setCancelling(false);
  };

  const enableNotifications = async () => {
    const status = await permission.status().catch(() => undefined);
    if (status === 'denied') {
      const answer = await permission.request().catch(() => undefined);
      if (answer === 'granted') {
        void new NotificationRepositoryImpl(
          new NotificationDatasourceImpl(localNotifications, permission),
        ).showNotification(enabledNotification);
      } else if (ui.isMounted()) {
        ui.messenger.showSnackBar({ message: disabledSnackText, durationMs: 4000 });
      }
      permissionStatus.refresh();
    } else if (status === 'permanentlyDenied' && ui.isMounted()) {
      let closed = false;
      void ui.messenger
        .showDialog({
          title: permanentlyDeniedTitle,
          content: permanentlyDeniedText,
          buttons: [
            { label: 'Cancelar' },
            {
              label: 'Abrir configuración',
              keepOpen: true,
              onPress: () => {
                void permission
                  .openSettings()
                  .catch(() => undefined)
                  .then(() => {
                    if (!closed) ui.messenger.closeDialog();
                  });
              },
            },
          ],
        })
        .then(() => {
          closed = true;
          permissionStatus.refresh();
        });
    }
  };

  const showPermissionBanner =
    permissionStatus.value === 'denied' || permissionStatus.value === 'permanentlyDenied';

  return (
    <ViewFrame>
      {appBar}
      <div className="list-scroll" data-loading={state.loading ? '' : undefined}>
        {state.loading ? (
          <AppointmentsSkeleton />
        ) : (
          <div className="list-column">
            <div role="status">
              {!connected && <OfflineBanner />}
              {state.message !== '' && <NoticeBanner message={state.message} />}
            </div>
            <div className="list-gap" />
            {showPermissionBanner && <PermissionBanner onEnable={() => void enableNotifications()} />}
            <div className="list-gap" />
            {state.appointments.length === 0 && state.notLoaded ? (
              <ListNotLoadedMessage
                reason={state.notLoaded}
                online={reachable}
                onReload={() => {
                  focusScreenHeading();
                  void notifier.loadAppointments();
                }}
              />
            ) : state.appointments.length === 0 ? (
              <NoAppointmentsMessage />
            ) : (
              // Clipped, not scrolled: cards sliding in from the right add no sideways scrolling.
              <section aria-label="Mis citas" className="list-cards">
                {state.appointments.map((appointment, index) => (
                  <ListedCard
                    key={`${appointment.idCita}-${index}`}
                    appointment={appointment}
                    onCancel={cancelListed}
                  />
                ))}
                {/* Clear of the buttons floating on the right. */}
                <div className="list-saved-at">
                  <SavedAtLine kind="list" at={state.storedAt} />
                </div>
                <div className="list-clearance" />
              </section>
            )}
          </div>
        )}
      </div>
      <ListButtons onReload={reloadListed} onAdd={addListed} />
      {confirmationDrawn && (
        <Dialog
          open={confirming !== null}
          onClose={(_event, reason) => {
            if (reason !== 'backdropClick') closeConfirmation();
          }}
          aria-labelledby="cancel-appointment-title"
          aria-describedby="cancel-appointment-text cancel-appointment-facts"
          // On a short screen the dialog scrolls as a whole, its buttons with it.
          scroll="body"
          maxWidth={false}
          slotProps={{ paper: { sx: { m: 2, width: 'calc(100% - 32px)', maxWidth: 400 } } }}
        >
          <DialogTitle id="cancel-appointment-title" sx={{ px: 3, pt: 2.5 }}>
            Cancelar cita
          </DialogTitle>
          <DialogContent sx={{ px: 3 }}>
            <DialogContentText id="cancel-appointment-text">
              ¿Estas seguro de que deseas cancelar esta cita?
            </DialogContentText>
            <CancelledAppointmentFacts
              id="cancel-appointment-facts"
              appointment={state.appointments.find((a) => a.idCita === confirming)}
              patient={patient}
            />
          </DialogContent>
          <DialogActions
            sx={{ flexWrap: 'wrap', gap: 1, px: 3, pb: 2, '& > :not(style) ~ :not(style)': { ml: 0 } }}
          >
            {cancelling ? (
              <Box role="progressbar" aria-label="Cancelar cita" sx={{ display: 'flex', px: 2 }}>
                <CircularProgress size={24} aria-hidden />
              </Box>
            ) : (
              <Button variant="contained" color="error" onClick={() => void confirmCancel()}>
                Cancelar cita
              </Button>
            )}
            <Button variant="outlined" onClick={closeConfirmation}>
              Conservar cita
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </ViewFrame>
  );
}

/**
 * A card of the list, drawn again only when its appointment changes: a change of the screen's own
 * state (a banner, the permission's answer) does not draw every card again.
 */
const ListedCard = memo(function ListedCard({
  appointment,
  onCancel,
}: {
  appointment: Appointment;
  onCancel: (idCita: number) => void;
}) {
  const { idCita } = appointment;
  const cancel = useCallback(() => onCancel(idCita), [onCancel, idCita]);
  return <CardAppointmentWidget appointment={appointment} onCancel={cancel} />;
});

/**
 * "Recargar citas" and "Agendar cita". The wait for the connection check is the buttons' own state:
 * the spinner is drawn without drawing the list again.
 */
const ListButtons = memo(function ListButtons({
  onReload,
  onAdd,
}: {
  onReload: () => void;
  onAdd: () => Promise<void>;
}) {
  const [navigating, setNavigating] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const add = () => {
    if (navigating) return;
    setNavigating(true);
    void onAdd().finally(() => {
      if (mounted.current) setNavigating(false);
    });
  };
  return (
    <div className="list-buttons">
      <RoundButton label="Recargar citas" small onClick={onReload}>
        {refreshIcon}
      </RoundButton>
      <RoundButton label="Agendar cita" busy={navigating} onClick={add}>
        {navigating ? <CircularProgress size={24} sx={spinnerSx} aria-hidden /> : addIcon}
      </RoundButton>
    </div>
  );
});

/**
 * A round button with an icon, and its name shown beside it under a pointer that hovers or the
 * keyboard's focus; Escape hides that until the button is left.
 */
function RoundButton({
  label,
  small = false,
  busy,
  onClick,
  children,
}: {
  label: string;
  small?: boolean;
  busy?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={small ? 'list-fab list-fab-small' : 'list-fab'}
      aria-label={label}
      aria-busy={busy}
      onClick={onClick}
      onKeyDown={(event) => {
        if (event.key === 'Escape') event.currentTarget.dataset.tipHidden = '';
      }}
      onBlur={showTipAgain}
      onPointerLeave={showTipAgain}
    >
      {children}
      <span aria-hidden className="list-fab-tip">
        {label}
      </span>
    </button>
  );
}

const showTipAgain = (event: { currentTarget: HTMLElement }) => {
  delete event.currentTarget.dataset.tipHidden;
};

// Material's refresh and add icons, as plain drawings.
const refreshIcon = (
  <svg aria-hidden className="list-fab-icon" viewBox="0 0 24 24" focusable="false">
    <path d="M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z" />
  </svg>
);
const addIcon = (
  <svg aria-hidden className="list-fab-icon" viewBox="0 0 24 24" focusable="false">
    <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" />
  </svg>
);

const spinnerSx = { color: 'primary.contrastText' } as const;

/** The screen's layout under one static rule, so that opening it draws few styles. */
const ViewFrame = styled('div', { skipSx: true })({
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  '& .list-scroll': {
    flex: 1,
    overflowY: 'auto',
    // A control focused near the bottom is scrolled into view above the round buttons.
    scrollPaddingBottom: FAB_CLEARANCE,
    [SHORT_SCREEN]: { scrollPaddingBottom: 0 },
  },
  // The placeholders hold nothing to reach: they do not scroll.
  '& .list-scroll[data-loading]': { overflowY: 'hidden' },
  '& .list-column': { display: 'flex', flexDirection: 'column', minHeight: '100%' },
  '& .list-gap': { height: 10 },
  '& .list-cards': { paddingLeft: 16, paddingRight: 16, overflow: 'clip' },
  '& .list-saved-at': { paddingRight: 56 },
  '& .list-clearance': { height: FAB_CLEARANCE, [SHORT_SCREEN]: { height: 16 } },
  '& .list-buttons': {
    position: 'absolute',
    right: 16,
    bottom: 16,
    display: 'flex',
    flexDirection: 'column',
    gap: '10px',
    [SHORT_SCREEN]: {
      position: 'static',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      padding: '8px 16px',
      borderTop: '1px solid var(--mui-palette-divider)',
    },
  },
  // Drawn as the toolkit's floating action buttons: 56 px, 48 px the small one.
  '& .list-fab': {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    boxSizing: 'border-box',
    width: 56,
    height: 56,
    margin: 0,
    padding: 0,
    border: 0,
    borderRadius: '50%',
    backgroundColor: 'var(--mui-palette-primary-main)',
    color: 'var(--mui-palette-primary-contrastText)',
    boxShadow: 'var(--mui-shadows-6)',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    transition: 'background-color 250ms, box-shadow 250ms',
  },
  '& .list-fab-small': { width: 48, height: 48 },
  '& .list-fab:active': {
    boxShadow: 'var(--mui-shadows-12)',
    backgroundColor: 'var(--mui-palette-primary-dark)',
  },
  '@media (hover: hover)': { '& .list-fab:hover': { backgroundColor: 'var(--mui-palette-primary-dark)' } },
  '& .list-fab:focus-visible': focusRingOutside,
  '& .list-fab-icon': { width: 24, height: 24, fill: 'currentColor' },
  '& .list-fab-tip': {
    position: 'absolute',
    right: 'calc(100% + 14px)',
    top: '50%',
    transform: 'translateY(-50%)',
    display: 'none',
    padding: '4px 8px',
    borderRadius: 4,
    backgroundColor: 'var(--mui-palette-Tooltip-bg)',
    color: 'var(--mui-palette-common-white)',
    font: 'inherit',
    fontSize: '0.6875rem',
    fontWeight: 500,
    lineHeight: 1.4,
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
  },
  '& .list-fab:focus-visible:not([data-tip-hidden]) > .list-fab-tip': { display: 'block' },
  '@media (hover: hover) and (pointer: fine)': {
    '& .list-fab:hover:not([data-tip-hidden]) > .list-fab-tip': { display: 'block' },
  },
  // In the row under the list, the name shows above its button.
  [SHORT_SCREEN]: {
    '& .list-fab-tip': { right: 0, top: 'auto', bottom: 'calc(100% + 8px)', transform: 'none' },
  },
});

function NoAppointmentsMessage() {
  return (
    <Box sx={listMessageSx}>
      <Search aria-hidden sx={{ fontSize: 50, color: 'text.secondary' }} />
      <Typography variant="h5" component="h2">
        No tienes citas agendadas
      </Typography>
      <Typography variant="body1">
        Presiona en el botón con el símbolo &quot;+&quot; para agendar una cita
      </Typography>
    </Box>
  );
}

type PermissionService = { status(): Promise<NotificationPermissionStatus> };
/** The last answer of each permission service, which a screen opened again starts from. */
const lastPermissionStatus = new WeakMap<PermissionService, NotificationPermissionStatus>();

/** The notification permission's status, asked again whenever `trigger` changes or on `refresh()`. */
function usePermissionStatus(permission: PermissionService, trigger: unknown) {
  const [value, setValue] = useState(() => lastPermissionStatus.get(permission));
  const [tick, setTick] = useState(0);
  useEffect(() => {
    let current = true;
    const ask = () =>
      void permission
        .status()
        .then((status) => {
          lastPermissionStatus.set(permission, status);
          if (current) setValue(status);
        })
        .catch(() => undefined);
    // Until the new answer comes, the last one stands, and is asked again after the screen's frame.
    const cancel = lastPermissionStatus.has(permission) ? afterNextFrame(ask) : (ask(), undefined);
    return () => {
      current = false;
      cancel?.();
    };
  }, [permission, trigger, tick]);
  return { value, refresh: () => setTick((t) => t + 1) };
}
