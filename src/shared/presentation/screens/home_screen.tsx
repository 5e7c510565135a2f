import CoPresentOutlined from '@mui/icons-material/CoPresentOutlined';
import EventNote from '@mui/icons-material/EventNote';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import { matchPath, useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { announce } from '@/utils/live_announcer';

const locations = ['/', '/appointments'] as const;
/** The heading of each item's view, said once the view is shown. */
const viewTitles = ['Credencial digital', 'Mis citas'] as const;

/**
 * The selected item for the route matched by the current path: "/appointments" is the second,
 * anything else the first. Matched as the router matches (a trailing "/" or another case still counts).
 */
export function getCurrentIndex(pathname: string): number {
  return matchPath('/appointments', pathname) ? 1 : 0;
}

/**
 * Replaces the shell's page (go, not push), so that back does not walk between the two items; the
 * view shown is announced, the focus staying on the item. The view is drawn at once, not in a
 * transition that leaves the old one on screen for its frames.
 */
export function onItemTapped(navigate: NavigateFunction, index: number): void {
  const shown = navigate(locations[index] ?? '/', { replace: true, flushSync: true });
  void Promise.resolve(shown).then(() => announce(viewTitles[index] ?? viewTitles[0]));
}

/** The shell around the credential and appointments views, with the bottom navigation. */
export function HomeScreen({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const current = getCurrentIndex(pathname);
  // The selected item is told apart by more than its colour.
  const selected = (index: number) => (index === current ? ('page' as const) : undefined);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {children}
      </Box>
      <Paper component="nav" elevation={3} square>
        <BottomNavigation
          showLabels
          value={current}
          onChange={(_, index: number) => onItemTapped(navigate, index)}
        >
          <BottomNavigationAction
            label="Credencial digital"
            icon={<CoPresentOutlined />}
            aria-current={selected(0)}
          />
          <BottomNavigationAction label="Citas médicas" icon={<EventNote />} aria-current={selected(1)} />
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
