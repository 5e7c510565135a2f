import { focusRingOutside } from '@/config/theme/app_theme';

const palette = (name: string) => `var(--mui-palette-${name})`;

/**
 * A plain button drawn as the theme's buttons are (their size, font and motion), without the ripple;
 * for the static rule of the element that holds it, with one of the looks below.
 */
export const plainButton = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  minWidth: 64,
  margin: 0,
  border: 0,
  borderRadius: 10,
  outline: 0,
  fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
  fontSize: '0.875rem',
  fontWeight: 500,
  lineHeight: 1.75,
  letterSpacing: '0.02857em',
  textTransform: 'none',
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  WebkitTapHighlightColor: 'transparent',
  transition:
    'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms, box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms, color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
  '&:focus-visible': focusRingOutside,
  '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
} as const;

/** The primary colour at one of the theme's action opacities, behind a text or outlined button. */
export const primaryTint = (opacity: 'hoverOpacity' | 'focusOpacity') =>
  `rgba(${palette('primary-mainChannel')} / ${palette(`action-${opacity}`)})`;

/** Filled in the primary colour, darker under a hovering pointer. */
export const filledButton = {
  padding: '6px 16px',
  backgroundColor: palette('primary-main'),
  color: palette('primary-contrastText'),
  '@media (hover: hover)': { '&:hover': { backgroundColor: palette('primary-dark') } },
} as const;

/** Text in the primary colour, tinted under a hovering pointer. */
export const textButton = {
  padding: '6px 8px',
  backgroundColor: 'transparent',
  color: palette('primary-main'),
  '@media (hover: hover)': { '&:hover': { backgroundColor: primaryTint('hoverOpacity') } },
} as const;
