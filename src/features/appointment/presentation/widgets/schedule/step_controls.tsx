import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { filledButton, plainButton, textButton } from '@/shared/presentation/plain_button_style';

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
  '& > .step-next': filledButton,
  '& > .step-back': textButton,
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
