import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { format } from 'date-fns';
import {
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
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
const SNAP_HEIGHTS = [0.32, 0.4, MAX_HEIGHT] as const;
const INITIAL_SNAP = 1;
const TOP_SNAP = SNAP_HEIGHTS.length - 1;
/**
 * Below this height (CSS px: a small phone, or 200 % zoom) the title alone would fill 40 % of the
 * screen: the sheet opens at its highest, so that each row has room to be read whole under it.
 */
const SHORT_SCREEN = 560;
const initialSnap = () => (window.innerHeight < SHORT_SCREEN ? TOP_SNAP : INITIAL_SNAP);
const SLIDE_MS = 200;
/** How far ahead a released drag is carried by its speed, in seconds. */
const CARRY_S = 0.2;

/** How far the sheet of a screen `screen` px high is slid down at snap point `snap`. */
export const offsetAt = (snap: number, screen: number) =>
  Math.round((MAX_HEIGHT - SNAP_HEIGHTS[snap]!) * screen);

/**
 * Where a drag released at `offset` px, moving at `speed` px/s (downwards positive), comes to rest:
 * the snap point nearest to where its speed would carry it, or `null` (closed) when that is nearer
 * to the bottom of the screen than to the lowest snap point.
 */
export function restingSnap(offset: number, speed: number, screen: number): number | null {
  const shown = (MAX_HEIGHT * screen - (offset + speed * CARRY_S)) / screen;
  let nearest: number | null = null;
  let distance = Math.abs(shown);
  SNAP_HEIGHTS.forEach((height, index) => {
    if (Math.abs(shown - height) < distance) {
      nearest = index;
      distance = Math.abs(shown - height);
    }
  });
  return nearest;
}

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * Slides `element` from `from` to `to` (px down from its place), on the compositor where there is
 * one; `then` runs when it is there. Without the Web Animations API it is there at once.
 */
function slide(element: HTMLElement, from: number, to: number, then?: () => void) {
  // A slide under way gives way to the new one, and what was to follow it does not happen.
  sliding.get(element)?.animation.cancel();
  sliding.delete(element);
  element.style.transform = `translateY(${to}px)`;
  if (typeof element.animate !== 'function' || from === to) {
    then?.();
    return;
  }
  const animation = element.animate(
    [{ transform: `translateY(${from}px)` }, { transform: `translateY(${to}px)` }],
    { duration: reducedMotion() ? 0 : SLIDE_MS, easing: 'ease-out' },
  );
  const done = () => {
    sliding.delete(element);
    then?.();
  };
  sliding.set(element, { animation, done });
  animation.onfinish = done;
}

/** Stops the element's slide where it is, and does what was to follow it. */
function stopSlide(element: HTMLElement) {
  const current = sliding.get(element);
  if (!current) return;
  current.animation.cancel();
  current.done();
}

/** The slide each sheet is in, if any (asking the element would work out its style first). */
const sliding = new WeakMap<HTMLElement, { animation: Animation; done: () => void }>();

function fade(element: HTMLElement | null, from: number, to: number) {
  if (!element || typeof element.animate !== 'function') return;
  element.animate([{ opacity: from }, { opacity: to }], {
    duration: reducedMotion() ? 0 : SLIDE_MS,
    easing: 'ease-out',
    fill: 'forwards',
  });
}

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

/** The screen's height in CSS px, followed while `active`. */
function useScreenHeight(active: boolean): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    if (!active) return;
    const follow = () => setHeight(window.innerHeight);
    follow();
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, [active]);
  return height;
}

interface Drag {
  readonly pointer: number;
  readonly fromY: number;
  readonly fromOffset: number;
  offset: number;
  moved: boolean;
  at: number;
  lastY: number;
  speed: number;
}

/** Past this many px a press on the sheet's top becomes a drag. */
const DRAG_SLOP = 4;

/** A draggable bottom sheet over the screen, holding the appointment's detail. */
export function AppointmentDetailSheet({
  appointment,
  open,
  onClose,
  returnFocusTo,
  reschedulable = false,
}: AppointmentDetailSheetProps) {
  const root = useRef<HTMLDivElement>(null);
  const container = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const wasOpen = useRef(false);
  const titleId = useId();
  // Drawn from the tap that opens it until its slide down after closing has ended.
  const [present, setPresent] = useState(open);
  const [snap, setSnap] = useState(initialSnap);
  // Up: the page behind goes inert once the focus is in the sheet, so that the frame that draws the
  // sheet does not wait for the whole page's style to be worked out again.
  const [up, setUp] = useState(false);
  const [shownOpen, setShownOpen] = useState(open);
  if (open !== shownOpen) {
    setShownOpen(open);
    if (open) {
      setPresent(true);
      setSnap(initialSnap());
    } else setUp(false);
  }
  const screen = useScreenHeight(present);
  const offset = offsetAt(snap, screen);
  useInertOutside(root, open && up);

  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      return;
    }
    if (wasOpen.current) returnFocusTo.current?.focus();
    wasOpen.current = false;
  }, [open, returnFocusTo]);

  // Slides up from below the screen on opening, down below it on closing.
  useLayoutEffect(() => {
    const sheet = container.current;
    if (!sheet) return;
    const hidden = MAX_HEIGHT * window.innerHeight;
    if (open) {
      // From below the screen, or from where it was on its way down.
      const from = sliding.has(sheet) ? offsetOf(sheet) : hidden;
      const to = offsetAt(initialSnap(), window.innerHeight);
      // Focusing without scrolling: a scroll would move the sheet away from its snap point.
      slide(sheet, from, to, () => {
        panel.current?.focus({ preventScroll: true });
        setUp(true);
      });
      fade(backdrop.current, 0, 1);
      return;
    }
    drag.current = null;
    slide(sheet, offsetOf(sheet), hidden, () => setPresent(false));
    fade(backdrop.current, 1, 0);
    // Only a change of `open` slides the sheet.
  }, [open]);

  // The page behind keeps its scroll while the sheet is over it; the sheet's content scrolls.
  useEffect(() => {
    const element = root.current;
    if (!present || !element) return;
    const hold = (event: Event) => {
      if (!scroller.current?.contains(event.target as Node)) event.preventDefault();
    };
    element.addEventListener('wheel', hold, { passive: false });
    element.addEventListener('touchmove', hold, { passive: false });
    return () => {
      element.removeEventListener('wheel', hold);
      element.removeEventListener('touchmove', hold);
    };
  }, [present]);

  const settleAt = (to: number) => {
    const sheet = container.current;
    if (!sheet) return;
    slide(sheet, offsetOf(sheet), to);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!open || event.button !== 0 || (event.target as Element).closest('button')) return;
    const sheet = container.current;
    if (!sheet) return;
    // Where it rests, or where it is on its way there.
    const fromOffset = sliding.has(sheet) ? offsetOf(sheet) : offset;
    stopSlide(sheet);
    // The moves that follow come here even when the pointer leaves the sheet's top.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointer: event.pointerId,
      fromY: event.clientY,
      fromOffset,
      offset: fromOffset,
      moved: false,
      at: performance.now(),
      lastY: event.clientY,
      speed: 0,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const sheet = container.current;
    if (!current || !sheet || current.pointer !== event.pointerId) return;
    if (!current.moved) {
      if (Math.abs(event.clientY - current.fromY) < DRAG_SLOP) return;
      current.moved = true;
    }
    const now = performance.now();
    const elapsed = now - current.at;
    if (elapsed > 0) {
      const speed = ((event.clientY - current.lastY) / elapsed) * 1000;
      current.speed = current.speed * 0.2 + speed * 0.8;
    }
    current.at = now;
    current.lastY = event.clientY;
    // Never above its highest point.
    current.offset = Math.max(0, current.fromOffset + event.clientY - current.fromY);
    sheet.style.transform = `translateY(${current.offset}px)`;
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    // A pause before letting go leaves no speed.
    const speed = performance.now() - current.at > 100 ? 0 : current.speed;
    const rest = restingSnap(current.offset, event.type === 'pointercancel' ? 0 : speed, screen);
    if (rest === null) {
      onClose();
      return;
    }
    setSnap(rest);
    settleAt(offsetAt(rest, screen));
  };

  if (!present) return null;
  return createPortal(
    <div
      ref={root}
      className="detail-sheet"
      style={{ position: 'fixed', inset: 0, zIndex: 9999, overflow: 'clip', pointerEvents: 'none' }}
    >
      {/* A pointer's way out; keys close with Escape or the close button. */}
      <button
        ref={backdrop}
        type="button"
        aria-hidden
        tabIndex={-1}
        onClick={onClose}
        style={{
          position: 'fixed',
          inset: 0,
          width: '100%',
          height: '100%',
          border: 'none',
          padding: 0,
          backgroundColor: 'rgba(0, 0, 0, 0.2)',
          touchAction: 'none',
          pointerEvents: open ? 'auto' : 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      />
      <div
        ref={container}
        className="detail-sheet-container"
        style={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          margin: '0 auto',
          width: '100%',
          maxWidth: 480,
          height: `${MAX_HEIGHT * 100}%`,
          display: 'flex',
          flexDirection: 'column',
          // Clipped, never scrolled: a focused control must not slide the sheet up.
          overflow: 'clip',
          pointerEvents: 'auto',
          backgroundColor: 'var(--mui-palette-background-paper)',
          borderTopLeftRadius: 8,
          borderTopRightRadius: 8,
          boxShadow: '0px -2px 16px rgba(0, 0, 0, 0.3)',
          transform: `translateY(${offset}px)`,
          willChange: 'transform',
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
            sx={panelStyle}
          >
            <Box
              className="detail-sheet-header"
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerEnd}
              onPointerCancel={onPointerEnd}
              sx={headerStyle}
            >
              <Box aria-hidden className="detail-sheet-handle" sx={handleStyle}>
                <span />
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, pl: 3, pr: 1, pb: 1.5 }}>
                <Typography id={titleId} component="h2" sx={titleStyle}>
                  {DETAIL_TITLE}
                  <AccountLine sx={accountLineStyle} />
                </Typography>
                <IconButton aria-label="Cerrar" onClick={onClose}>
                  <Close />
                </IconButton>
              </Box>
            </Box>
            <SheetBody
              scroller={scroller}
              offset={offset}
              appointment={appointment}
              labelledBy={titleId}
              reschedulable={reschedulable}
            />
          </Box>
        </FocusTrap>
      </div>
    </div>,
    document.body,
  );
}

/** How far the sheet is slid down now, mid-slide or mid-drag included. */
function offsetOf(sheet: HTMLElement): number {
  const transform = getComputedStyle(sheet).transform;
  if (!transform || transform === 'none' || typeof DOMMatrixReadOnly !== 'function') return 0;
  return new DOMMatrixReadOnly(transform).m42;
}

const panelStyle = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  outline: 'none',
  // The scrolling part, reached with Tab, shows its focus inside the sheet's edges.
  '& .detail-sheet-scroller:focus-visible': {
    outline: '2px solid',
    outlineColor: 'primary.main',
    outlineOffset: '-2px',
  },
} as const;

// Dragged by its top: the handle, the title and the space around them.
const headerStyle = { flexShrink: 0, touchAction: 'none', userSelect: 'none', cursor: 'grab' } as const;

const handleStyle = {
  display: 'flex',
  justifyContent: 'center',
  pt: 1.5,
  pb: 0.5,
  '& > span': { width: 36, height: 4, borderRadius: 99, bgcolor: 'action.disabled' },
} as const;

const titleStyle = {
  flex: 1,
  minWidth: 0,
  pt: 1,
  fontSize: 18,
  fontWeight: 600,
  color: 'text.primary',
} as const;
const accountLineStyle = { mt: 0.5, fontSize: '0.875rem', color: 'text.secondary' } as const;

/**
 * The sheet's content, scrolling to its end within the part that is on screen, and reachable by
 * keyboard so that the arrow keys scroll it.
 */
function SheetBody({
  scroller,
  offset,
  appointment,
  labelledBy,
  reschedulable,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  offset: number;
  appointment: Appointment;
  labelledBy: string;
  reschedulable: boolean;
}) {
  // The rows come a pass after the sheet's frame, which starts below the screen and slides up: its
  // first frame is drawn without waiting for them.
  const rowsDrawn = useDeferredValue(true, false);
  return (
    <div
      ref={scroller}
      className="detail-sheet-scroller"
      role="region"
      aria-labelledby={labelledBy}
      tabIndex={0}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        // The part slid off screen is also padding, so that the content scrolls to its end on screen
        // and a control scrolled or tabbed to lands there.
        paddingBottom: offset,
        scrollPaddingBottom: offset,
      }}
    >
      {rowsDrawn && (
        <>
          <CardAppointmentDetailWidget appointment={appointment} />
          <DirectionsButton appointment={appointment} />
          {reschedulable && <RescheduleButton appointment={appointment} />}
          <AddToCalendarButton appointment={appointment} />
        </>
      )}
    </div>
  );
}
