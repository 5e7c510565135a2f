import { keyframes, styled } from '@mui/material/styles';

export const LOADING_TEXT = 'Por favor, espere un momento, ya que este proceso puede tomar algunos minutos.';

const turn = keyframes({ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } });
const stroke = keyframes({
  '0%': { strokeDasharray: '1px, 200px', strokeDashoffset: 0 },
  '50%': { strokeDasharray: '100px, 200px', strokeDashoffset: -15 },
  '100%': { strokeDasharray: '1px, 200px', strokeDashoffset: -126 },
});

/**
 * Plain elements under one static rule, the spinner drawn as the theme's circular progress is: the
 * view is the wizard's first frame, which writes no style of its own per element.
 */
const LoadingRoot = styled('div', { skipSx: true })({
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  padding: '48px 32px',
  '& .loading-spinner': {
    display: 'block',
    width: 40,
    height: 40,
    color: 'var(--mui-palette-primary-main)',
    animation: `${turn} 1.4s linear infinite`,
  },
  '& .loading-spinner circle': {
    stroke: 'currentColor',
    strokeDasharray: '80px, 200px',
    strokeDashoffset: 0,
    animation: `${stroke} 1.4s ease-in-out infinite`,
  },
  '& .loading-text': {
    margin: 0,
    textAlign: 'center',
    fontSize: '1rem',
    lineHeight: 1.5,
    fontWeight: 400,
    letterSpacing: '0.00938em',
    color: 'var(--mui-palette-app-body)',
  },
});

/** Shown while the wizard loads the bookable days and the services. */
export function ScheduleLoadingView() {
  return (
    <LoadingRoot role="status">
      <svg className="loading-spinner" aria-hidden viewBox="22 22 44 44" focusable="false">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
      <p className="loading-text">{LOADING_TEXT}</p>
    </LoadingRoot>
  );
}
