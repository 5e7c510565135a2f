import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** On a wide screen the app is a centred phone-width column. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'app.frame', display: 'flex', justifyContent: 'center' }}>
      <Box
        id="app-column"
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 480,
          minHeight: '100dvh',
          bgcolor: 'background.default',
          boxShadow: { sm: '0 0 24px rgba(0,0,0,0.12)' },
          overflowX: 'hidden',
          // Fixed children (bottom navigation, snack bars) stay inside the column.
          transform: 'translateZ(0)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
