import { styled } from '@mui/material/styles';
import { memo } from 'react';

const palette = (name: string) => `var(--mui-palette-${name})`;

/** A button drawn as the theme's are (its size, font and motion), without the ripple. */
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
} as const;

/** The ring of a focused button, as the theme's. */
export const plainButtonFocus = {
  outline: `2px solid ${palette('app-ring')}`,
  outlineOffset: 2,
  boxShadow: `0 0 0 2px ${palette('app-ringGap')}`,
} as const;

/**
 * The wizard's buttons as plain elements under one static rule, drawn as the theme's filled and text
 * buttons are (without the ripple): pressing one does not mount anything in the tap.
 */
const ControlsRoot = styled('div', { skipSx: true })({
  marginTop: 16,
  display: 'flex',
  gap: 8,
  flexWrap: 'wrap',
  justifyContent: 'flex-start',
  '&.step-controls-centred': { justifyContent: 'center' },
  '& > button': plainButton,
  '& > button:focus-visible': plainButtonFocus,
  '& > .step-next': {
    padding: '6px 16px',
    backgroundColor: palette('primary-main'),
    color: palette('primary-contrastText'),
  },
  '& > .step-back': {
    padding: '6px 8px',
    backgroundColor: 'transparent',
    color: palette('primary-main'),
  },
  '@media (hover: hover)': {
    '& > .step-next:hover': { backgroundColor: palette('primary-dark') },
    '& > .step-back:hover': {
      backgroundColor: `rgba(${palette('primary-mainChannel')} / ${palette('action-hoverOpacity')})`,
    },
  },
  '@media (prefers-reduced-motion: reduce)': { '& > button': { transition: 'none' } },
});

interface StepControlsProps {
  /** The summary's: "Finalizar" alone, centred under the check and its text. */
  readonly last: boolean;
  /** The element that describes what "Continuar" does, if any. */
  readonly describedBy?: string | undefined;
  readonly onNext: () => void;
  readonly onBack: () => void;
}

/** "Continuar" (or "Finalizar") and "Atras" under a step. */
export const StepControls = memo(function StepControls({
  last,
  describedBy,
  onNext,
  onBack,
}: StepControlsProps) {
  return (
    <ControlsRoot className={last ? 'step-controls-centred' : undefined}>
      <button type="button" className="step-next" onClick={onNext} aria-describedby={describedBy}>
        {last ? 'Finalizar' : 'Continuar'}
      </button>
      {!last && (
        <button type="button" className="step-back" onClick={onBack}>
          Atras
        </button>
      )}
    </ControlsRoot>
  );
});
