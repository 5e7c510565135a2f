import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { visuallyHidden } from '@/shared/presentation/widgets/visually_hidden';

/** Long enough for a modal layer that just closed to give the page back to screen readers. */
const ANNOUNCE_DELAY_MS = 150;

/**
 * A polite live region of the screen and the function that speaks through it. The region is emptied
 * first, so that the same text said twice is announced twice.
 */
export function usePoliteAnnouncer(): [ReactNode, (text: string) => void] {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const announce = useCallback((next: string) => {
    clearTimeout(timer.current);
    setText('');
    timer.current = setTimeout(() => setText(next), ANNOUNCE_DELAY_MS);
  }, []);
  const region = (
    <Box role="status" aria-live="polite" aria-atomic="true" sx={visuallyHidden}>
      {text}
    </Box>
  );
  return [region, announce];
}

/** What the hour search found, in words. */
export function hoursFoundText(count: number): string {
  if (count === 0) return 'No hay horarios disponibles para la fecha y el servicio elegidos';
  return count === 1 ? '1 horario disponible' : `${count} horarios disponibles`;
}
