import { keyframes } from '@mui/material/styles';

// Not from opacity 0: the browser never counts what is first painted fully transparent as the
// page's largest paint.
const fromLeft = keyframes`
  from { opacity: 0.01; transform: translateX(-100px); }
  to { opacity: 1; transform: none; }
`;

/** Entrance of the login screen's header and page content: from the left over 800 ms. */
export const slideInFromLeft = {
  animation: `${fromLeft} 800ms ease-out both`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;
