/*
 * Draws a header of fixed height with an icon beside the page's main heading.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

// Until the shared app bar lands.
export function CustomAppBar({ title, icon }: { title: string; icon: ReactNode }) {
  // `flexShrink: 0` keeps the 140 pixels in a flex column, and the `svg` rule sizes whichever icon
  // is passed.
  return (
    <Box
      component="header"
      sx={{ bgcolor: 'primary.main', color: '#FFFFFF', height: 140, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, flexShrink: 0, '& svg': { fontSize: 36 } }}
    >
      {icon}
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}
