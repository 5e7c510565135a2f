import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes, styled } from '@mui/material/styles';
import { format } from 'date-fns';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { filledButton, plainButton, primaryTint, textButton } from '@/shared/presentation/plain_button_style';
import { connectionErrorMessage } from '@/utils/messages';
import { showAlert, useUiContext } from '@/utils/utils';
import type { Appointment } from '../../domain/entities/appointment';
import {
  loadDetailSheet,
  loadDetailSheetWhenIdle,
  loadedDetailSheet,
  type DetailSheetModule,
} from './detail_sheet_code';

const scheduledGreen = 'var(--mui-palette-success-main)';

// Motion only, no fading: text stays at full contrast all the way in.
const fromRight = keyframes`
  from { transform: translateX(100%); }
  to { transform: none; }
`;

/**
 * The card's two buttons as plain ones, drawn as the theme's text and filled buttons: a list of cards
 * creates no button components. A press darkens them while it lasts.
 */
const cardButtonStyle = {
  '& .card-button': { ...plainButton, ...textButton, maxWidth: '100%' },
  '& .card-button:active': { backgroundColor: primaryTint('focusOpacity') },
  '& .card-button-filled': filledButton,
  '& .card-button-filled:active': { backgroundColor: 'var(--mui-palette-primary-dark)' },
  // Its name stays, unseen, under the spinner.
  '& .card-button[aria-busy="true"] > .card-button-label': { color: 'transparent' },
  '@media (forced-colors: active)': { '& .card-button': { border: '1px solid ButtonText' } },
} as const;

/**
 * The card's inside as plain elements under one static rule: a card is drawn with one style of its
 * own instead of one per line, which keeps the list's first frame short.
 */
const CardFrame = styled(Card, { skipSx: true })({
  marginBottom: 16,
  padding: 16,
  borderRadius: '12px',
  '&[data-animate]': { animation: `${fromRight} 800ms ease-out both` },
  '@media (prefers-reduced-motion: reduce)': { '&[data-animate]': { animation: 'none' } },
  '& .card-status': { margin: 0, color: scheduledGreen, fontWeight: 600, fontSize: 14 },
  '& .card-who': { display: 'flex', gap: 12, marginTop: 8, alignItems: 'center' },
  '& .card-bar': { width: 5, height: 40, flexShrink: 0, backgroundColor: scheduledGreen, borderRadius: 10 },
  '& .card-names': { minWidth: 0 },
  '& .card-doctor, & .card-speciality': { margin: 0, fontSize: 14, overflowWrap: 'anywhere' },
  '& .card-doctor': { fontWeight: 600, color: 'var(--mui-palette-text-primary)' },
  '& .card-speciality': { fontWeight: 400, color: 'var(--mui-palette-text-secondary)' },
  '& .card-foot': {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 12,
  },
  '& .card-when': {
    display: 'flex',
    flexWrap: 'wrap',
    gap: 12,
    color: 'var(--mui-palette-text-primary)',
    fontSize: 14,
  },
  '& .card-when > span': { display: 'flex', alignItems: 'center', gap: 4 },
  '& .card-icon': { width: 20, height: 20, flexShrink: 0, fill: 'currentColor' },
  '& .card-actions': {
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginLeft: 'auto',
  },
  ...cardButtonStyle,
  // The styled wrapper keeps the card's own props (`component` among them).
}) as typeof Card;

/**
 * The slots take nodes and not strings, so a caller can wrap a text, in `bdi` for real data or in
 * a skeleton for a placeholder.
 */
export interface AppointmentCardLayoutProps {
  readonly status: ReactNode;
  readonly doctor: ReactNode;
  readonly speciality: ReactNode;
  readonly date: ReactNode;
  readonly hour: ReactNode;
  readonly actions: ReactNode;
  /**
   * On by default; the placeholders turn it off.
   */
  readonly animate?: boolean;
  /**
   * Becomes the id of the heading around `doctor`, so it must be unique on the page. It also
   * decides whether the card is an article.
   */
  readonly headingId?: string;
}

/** The card's frame, shared by real cards and their placeholders. */
export function AppointmentCardLayout({
  status,
  doctor,
  speciality,
  date,
  hour,
  actions,
  animate = true,
  headingId,
}: AppointmentCardLayoutProps) {
  return (
    <CardFrame
      elevation={6}
      component={headingId ? 'article' : 'div'}
      aria-labelledby={headingId}
      data-animate={animate ? '' : undefined}
    >
      <p className="card-status">{status}</p>
      <div className="card-who">
        <div aria-hidden className="card-bar" />
        <div className="card-names">
          <h2 id={headingId} className="card-doctor">
            {doctor}
          </h2>
          <p className="card-speciality">{speciality}</p>
        </div>
      </div>
      <div className="card-foot">
        <div className="card-when">
          <span>
            {calendarIcon}
            {date}
          </span>
          <span>
            {clockIcon}
            {hour}
          </span>
        </div>
        <div className="card-actions">{actions}</div>
      </div>
    </CardFrame>
  );
}

// The calendar and clock of Material's icons, as plain drawings: six per list are drawn with no
// component of their own.
const calendarIcon = (
  <svg aria-hidden className="card-icon" viewBox="0 0 24 24" focusable="false">
    <path d="M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z" />
  </svg>
);
const clockIcon = (
  <svg aria-hidden className="card-icon" viewBox="0 0 24 24" focusable="false">
    <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8" />
    <path d="M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z" />
  </svg>
);

export interface CardAppointmentWidgetProps {
  readonly appointment: Appointment;
  readonly onCancel: () => void;
}

/**
 * The detail sheet's code, which comes after the list: at hand when it has arrived, otherwise fetched
 * on the first "Detalle" with the button busy meanwhile; a failed fetch is told, and the next tap
 * tries again.
 */
function useDetailSheet(onReady: () => void) {
  const [sheet, setSheet] = useState<DetailSheetModule | undefined>(undefined);
  const [waiting, setWaiting] = useState(false);
  const ui = useUiContext();
  useEffect(() => loadDetailSheetWhenIdle(), []);
  const open = () => {
    if (waiting) return;
    const ready = sheet ?? loadedDetailSheet();
    if (ready) {
      setSheet(ready);
      onReady();
      return;
    }
    setWaiting(true);
    loadDetailSheet().then(
      (module) => {
        if (!ui.isMounted()) return;
        setWaiting(false);
        setSheet(module);
        onReady();
      },
      () => {
        if (!ui.isMounted()) return;
        setWaiting(false);
        void showAlert(connectionErrorMessage, ui);
      },
    );
  };
  return { sheet, waiting, open };
}

/** One scheduled appointment, with its cancel action and its detail in a bottom sheet. */
export function CardAppointmentWidget({ appointment, onCancel }: CardAppointmentWidgetProps) {
  const [detailOpen, setDetailOpen] = useState(false);
  const detail = useDetailSheet(() => setDetailOpen(true));
  const detailButton = useRef<HTMLButtonElement>(null);
  const headingId = useId();
  const date = format(appointment.fechaCita, 'dd/MM/yyyy');
  const Sheet = detail.sheet?.AppointmentDetailSheet;
  return (
    <>
      <AppointmentCardLayout
        headingId={headingId}
        status="Agendada"
        doctor={<bdi>{appointment.medicoCita.getFullName()}</bdi>}
        speciality={<bdi>{appointment.especialidadMedica.descripcion}</bdi>}
        date={date}
        hour={appointment.hora}
        actions={
          <>
            <button type="button" className="card-button" onClick={onCancel} aria-describedby={headingId}>
              Cancelar cita
            </button>
            <button
              type="button"
              ref={detailButton}
              className="card-button card-button-filled"
              aria-haspopup="dialog"
              aria-describedby={headingId}
              aria-busy={detail.waiting}
              onClick={detail.open}
            >
              {/* While the sheet's code comes, a spinner over the label: the button keeps its size. */}
              <span className="card-button-label">Detalle</span>
              {detail.waiting && (
                <CircularProgress
                  size={20}
                  aria-hidden
                  sx={{ position: 'absolute', color: 'primary.contrastText' }}
                />
              )}
            </button>
          </>
        }
      />
      {Sheet && (
        <Sheet
          appointment={appointment}
          open={detailOpen}
          onClose={() => setDetailOpen(false)}
          returnFocusTo={detailButton}
          // Moved where it can be cancelled: every listed appointment offers "Cancelar cita".
          reschedulable
        />
      )}
    </>
  );
}
