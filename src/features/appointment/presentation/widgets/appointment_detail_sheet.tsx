import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { format } from 'date-fns';
import { useDeferredValue, useEffect, useId, useRef, useState, type RefObject } from 'react';
import { Sheet } from 'react-modal-sheet';
import { AccountLine } from '@/shared/presentation/widgets/account_line';
import { InformationWidget } from '@/shared/presentation/widgets/information_widget';
import type { Appointment } from '../../domain/entities/appointment';
import { AddToCalendarButton } from './add_to_calendar_button';
import { DirectionsButton } from './directions_button';
import { RescheduleButton } from './reschedule_button';

/** The appointment's facts, two to a row. */
export function CardAppointmentDetailWidget({ appointment }: { appointment: Appointment }) {
  const rows: [string, string][][] = [
    [
      ['Fecha de la cita', format(appointment.fechaCita, 'dd/MM/yyyy')],
      ['Hora de la cita', appointment.hora],
    ],
    [
      ['Centro médico', appointment.centroMedico.descripcion],
      ['Consultorio', String(appointment.consultorioMedico.numero)],
    ],
    [
      ['Médico que atiende', appointment.medicoCita.getFullName()],
      ['Especialidad', appointment.especialidadMedica.descripcion],
    ],
  ];
  return (
    <Box
      sx={{
        width: '100%',
        display: 'grid',
        gap: 2.5,
        px: 3,
        pb: 3,
        // Words wrap whole; only one longer than its column is broken.
        '& p': { overflowWrap: 'break-word' },
      }}
    >
      {rows.map((row) => (
        <Box
          key={row[0]![0]}
          // Two columns where each fits its longest word, one below that.
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fit, minmax(min(100%, 9.5rem), 1fr))',
            gap: 2,
          }}
        >
          {row.map(([title, value]) => (
            <InformationWidget key={title} title={title} value={value} />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** Heights as shares of the screen: opens at 40 %, closes below 32 %, grows to 90 %. */
const MAX_HEIGHT = 0.9;
const snapPoints = [0, 0.32 / MAX_HEIGHT, 0.4 / MAX_HEIGHT, 1];
const INITIAL_SNAP = 2;
/**
 * Below this height (CSS px: a small phone, or 200 % zoom) the title alone would fill 40 % of the
 * screen: the sheet opens at its highest, so that each row has room to be read whole under it.
 */
const SHORT_SCREEN = 560;
const initialSnap = () =>
  typeof window !== 'undefined' && window.innerHeight < SHORT_SCREEN ? snapPoints.length - 1 : INITIAL_SNAP;

export const DETAIL_TITLE = 'Detalle de la cita';

export interface AppointmentDetailSheetProps {
  readonly appointment: Appointment;
  readonly open: boolean;
  readonly onClose: () => void;
  /** Gets the focus back when the sheet closes. */
  readonly returnFocusTo: RefObject<HTMLElement | null>;
  /** Offers "Cambiar fecha u hora" (where the appointment can still be cancelled). */
  readonly reschedulable?: boolean;
}

/**
 * Makes everything outside the element's branch of the body inert while `active`: the page behind
 * leaves the accessibility tree and takes no input.
 */
function useInertOutside(element: RefObject<HTMLElement | null>, active: boolean) {
  useEffect(() => {
    if (!active) return;
    let branch: Element | null = element.current;
    while (branch && branch.parentElement !== document.body) branch = branch.parentElement;
    if (!branch) return;
    const made = [...document.body.children].filter(
      (other): other is HTMLElement => other !== branch && other instanceof HTMLElement && !other.inert,
    );
    for (const other of made) other.inert = true;
    return () => {
      for (const other of made) other.inert = false;
    };
  }, [element, active]);
}

/**
 * The sheet's content, scrolling to its end within the part that is on screen, and reachable by
 * keyboard so that the arrow keys scroll it.
 */
function SheetBody({
  appointment,
  labelledBy,
  reschedulable,
}: {
  appointment: Appointment;
  labelledBy: string;
  reschedulable: boolean;
}) {
  // The container is as tall as the highest snap point and slid down by `y`: that much lies off screen.
  const { y } = Sheet.useContext();
  // The rows come a pass after the sheet's frame, which starts below the screen and slides up: its
  // first frame is drawn without waiting for them.
  const rowsDrawn = useDeferredValue(true, false);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    element.tabIndex = 0;
    element.setAttribute('role', 'region');
    element.setAttribute('aria-labelledby', labelledBy);
  }, [labelledBy]);
  return (
    // The off-screen part is also scroll padding, so that a control scrolled or tabbed to lands on screen.
    <Sheet.Content scrollRef={scroller} scrollStyle={{ paddingBottom: y, scrollPaddingBottom: y }}>
      {rowsDrawn && (
        <>
          <CardAppointmentDetailWidget appointment={appointment} />
          <DirectionsButton appointment={appointment} />
          {reschedulable && <RescheduleButton appointment={appointment} />}
          <AddToCalendarButton appointment={appointment} />
        </>
      )}
    </Sheet.Content>
  );
}

/** A draggable bottom sheet over the screen, holding the appointment's detail. */
export function AppointmentDetailSheet({
  appointment,
  open,
  onClose,
  returnFocusTo,
  reschedulable = false,
}: AppointmentDetailSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(false);
  const titleId = useId();
  const [mounted, setMounted] = useState(false);
  useInertOutside(panel, open && mounted);

  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      return;
    }
    if (wasOpen.current) returnFocusTo.current?.focus();
    wasOpen.current = false;
  }, [open, returnFocusTo]);

  return (
    <Sheet
      isOpen={open}
      onClose={onClose}
      snapPoints={snapPoints}
      initialSnap={initialSnap()}
      // The page goes inert once the sheet is in it, and comes back when the sheet has gone.
      onOpenStart={() => setMounted(true)}
      onCloseEnd={() => setMounted(false)}
      // Focusing without scrolling: a scroll would move the sheet away from its snap point.
      onOpenEnd={() => panel.current?.focus({ preventScroll: true })}
      // Clipped, never scrolled: a focused control must not slide the sheet up.
      style={{ overflow: 'clip' }}
    >
      <Sheet.Container
        style={{
          maxHeight: `${MAX_HEIGHT * 100}%`,
          maxWidth: 480,
          left: 0,
          right: 0,
          margin: '0 auto',
          overflow: 'clip',
          backgroundColor: 'var(--mui-palette-background-paper)',
        }}
      >
        <FocusTrap open={open} disableAutoFocus>
          <Box
            ref={panel}
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            tabIndex={-1}
            onKeyDown={(event) => {
              if (event.key === 'Escape') onClose();
            }}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              height: '100%',
              outline: 'none',
              // The scrolling part, reached with Tab, shows its focus inside the sheet's edges.
              '& .react-modal-sheet-content-scroller:focus-visible': {
                outline: '2px solid',
                outlineColor: 'primary.main',
                outlineOffset: '-2px',
              },
            }}
          >
            <Sheet.Header>
              <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5 }}>
                <Sheet.DragIndicator />
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, pl: 3, pr: 1, pb: 1.5 }}>
                <Typography
                  id={titleId}
                  component="h2"
                  sx={{ flex: 1, minWidth: 0, pt: 1, fontSize: 18, fontWeight: 600, color: 'text.primary' }}
                >
                  {DETAIL_TITLE}
                  <AccountLine sx={{ mt: 0.5, fontSize: '0.875rem', color: 'text.secondary' }} />
                </Typography>
                <IconButton aria-label="Cerrar" onClick={onClose}>
                  <Close />
                </IconButton>
              </Box>
            </Sheet.Header>
            <SheetBody appointment={appointment} labelledBy={titleId} reschedulable={reschedulable} />
          </Box>
        </FocusTrap>
      </Sheet.Container>
      {/* A pointer's way out; keys close with Escape or the close button. */}
      <Sheet.Backdrop onTap={onClose} aria-hidden tabIndex={-1} />
    </Sheet>
  );
}
