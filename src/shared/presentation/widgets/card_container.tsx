import Box, { type BoxProps } from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface CardContainerProps {
  readonly children: ReactNode;
  readonly sx?: BoxProps['sx'];
}

/** The white (in the dark scheme, dark) rounded card with a soft shadow that frames the login form and the credential faces. */
export function CardContainer({ children, sx }: CardContainerProps) {
  return (
    <Box
      sx={[
        {
          bgcolor: 'background.paper',
          borderRadius: '25px',
          boxShadow: '0 5px 15px rgba(0, 0, 0, 0.12)',
          // 20 and 30 on a phone; less on a narrower screen or at zoom, so the content keeps its width.
          p: 'clamp(10px, 5.13vw, 20px)',
          mx: 'clamp(12px, 7.7vw, 30px)',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
