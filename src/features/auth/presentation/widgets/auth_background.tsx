import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

// Decorative circles of the header band: size and position in px, relative to the band.
const circles = [
  { size: 220, top: -90, left: -70 },
  { size: 140, top: 40, right: -50 },
  { size: 90, top: 150, left: 40 },
  { size: 180, bottom: -100, right: 60 },
  { size: 60, top: 30, left: '55%' },
] as const;

/** The login screen's background: a header band of the primary colour behind the page. */
export function AuthBackground({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', bgcolor: 'background.paper', overflowX: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          // A pixel wider on each side so fractional device pixels never leave a light seam.
          inset: '0 -1px auto -1px',
          // Never shorter than the icon and logo drawn on it (white on white below the band).
          height: 'max(40vh, 260px)',
          bgcolor: 'app.band',
          overflow: 'hidden',
        }}
      >
        {circles.map(({ size, ...place }, index) => (
          <Box
            key={index}
            sx={{
              position: 'absolute',
              width: size,
              height: size,
              borderRadius: '50%',
              bgcolor: 'rgba(255, 255, 255, 0.08)',
              ...place,
            }}
          />
        ))}
      </Box>
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}
