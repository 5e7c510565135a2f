import { keyframes } from '@mui/material/styles';

const fromLeft = keyframes`
  from { opacity: 0; transform: translateX(-100px); }
  to { opacity: 1; transform: none; }
`;

/** Entrance of the login screen's header and page content: from the left over 800 ms. */
export const slideInFromLeft = {
  animation: `${fromLeft} 800ms ease-out both`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;
