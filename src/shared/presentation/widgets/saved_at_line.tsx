import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export const STALE_TEXT = 'Puede no estar actualizada';
const staleAfterMs = 30 * 24 * 60 * 60 * 1000;

const prefixes = { card: 'Guardada el', list: 'Citas guardadas el' } as const;

const two = (value: number) => String(value).padStart(2, '0');

/**
 * "Guardada el dd/MM/yyyy a las HH:mm" (card) or "Citas guardadas el …" (list), in the device's zone.
 * Written by hand: the date library's formatter would weigh on the offline start, where this shows.
 */
export function savedAtText(kind: keyof typeof prefixes, at: Date): string {
  const day = `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
  return `${prefixes[kind]} ${day} a las ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Whether a copy stored at `at` is older than 30 days. */
export function isStale(at: Date, now: Date = new Date()): boolean {
  return now.getTime() - at.getTime() > staleAfterMs;
}

/**
 * When what is shown comes from the device, the time it was stored. The polite live region stays in
 * place while empty, so that the line is announced when it appears.
 */
export function SavedAtLine({ kind, at }: { kind: keyof typeof prefixes; at: Date | undefined }) {
  return (
    <Box role="status" sx={{ textAlign: 'center', px: 2 }}>
      {at && (
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
          {savedAtText(kind, at)}
          {isStale(at) && ' '}
          {isStale(at) && (
            <Box component="span" sx={{ display: 'block' }}>
              {STALE_TEXT}
            </Box>
          )}
        </Typography>
      )}
    </Box>
  );
}
