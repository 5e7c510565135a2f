import Box, { type BoxProps } from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface CardContainerProps {
  readonly children: ReactNode;
  readonly sx?: BoxProps['sx'];
}

/** The white rounded card with a soft shadow that frames the login form and the credential faces. */
export function CardContainer({ children, sx }: CardContainerProps) {
  return (
    <Box
      sx={[
        {
          bgcolor: '#FFFFFF',
          borderRadius: '25px',
          boxShadow: '0 5px 15px rgba(0, 0, 0, 0.12)',
          p: '20px',
          mx: '30px',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
