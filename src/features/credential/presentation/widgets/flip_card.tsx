import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { appColor, focusRing } from '@/config/theme/app_theme';

export const FLIP_DURATION_MS = 600;
/** What a tap does, said below the card. */
export const FRONT_HINT = 'Toca para ver el reverso';
export const BACK_HINT = 'Toca un código para verlo en pantalla completa, o la tarjeta para ver el frente';

export interface FlipCardProps {
  readonly front: ReactNode;
  readonly back: ReactNode;
  /** Told which face is up: true for the back; false again when the card goes away. */
  readonly onFaceChange?: (backShown: boolean) => void;
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * A card that a tap turns over horizontally; the back takes the front's size. Keyboard users turn it
 * with a button that shows when it has the focus.
 */
export function FlipCard({ front, back, onFaceChange }: FlipCardProps) {
  const [showBack, setShowBack] = useState(false);
  useEffect(() => {
    onFaceChange?.(showBack);
    return () => onFaceChange?.(false);
  }, [showBack, onFaceChange]);
  const flip = () => setShowBack((current) => !current);
  const hintId = useId();
  const face = (turned: boolean) =>
    ({
      backfaceVisibility: 'hidden',
      WebkitBackfaceVisibility: 'hidden',
      ...(turned ? { position: 'absolute', inset: 0, transform: 'rotateY(180deg)' } : {}),
    }) as const;

  return (
    <Box sx={{ position: 'relative', perspective: '1200px' }}>
      <Box
        component="button"
        type="button"
        aria-pressed={showBack}
        aria-describedby={hintId}
        onClick={flip}
        sx={{
          ...visuallyHidden,
          '&:focus-visible': {
            clip: 'auto',
            width: 'auto',
            height: 'auto',
            top: 4,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 2,
            p: 1,
            borderRadius: 1,
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            border: 0,
            font: 'inherit',
            ...focusRing,
            boxShadow: `0 0 0 2px ${appColor('ringGap')}`,
          },
        }}
      >
        Voltear credencial
      </Box>
      <Box
        data-testid="flip-card"
        data-face={showBack ? 'back' : 'front'}
        onClick={flip}
        sx={{
          position: 'relative',
          cursor: 'pointer',
          transformStyle: 'preserve-3d',
          transition: `transform ${FLIP_DURATION_MS}ms ease-in-out`,
          // Turned at once for members who ask for less motion.
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          transform: showBack ? 'rotateY(180deg)' : 'none',
        }}
      >
        <Box sx={face(false)} aria-hidden={showBack} inert={showBack}>
          {front}
        </Box>
        <Box sx={face(true)} aria-hidden={!showBack} inert={!showBack}>
          {back}
        </Box>
      </Box>
      <Typography
        id={hintId}
        variant="body2"
        aria-hidden
        sx={{ mt: 1, mx: 'clamp(12px, 7.7vw, 30px)', textAlign: 'center', color: 'text.secondary' }}
      >
        {showBack ? BACK_HINT : FRONT_HINT}
      </Typography>
    </Box>
  );
}
