import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import Menu from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appColor } from '@/config/theme/app_theme';
import { laterWhenIdle } from '@/utils/later';
import { useChangeAccount } from '@/shared/presentation/providers/session_context';

type Popups = typeof import('./app_bar_popups');
let popups: Popups | undefined;
let loadingPopups: Promise<Popups> | undefined;

/**
 * Loads the side menu, the account switcher and the developer dialog, which the first screen does
 * not show; after a failed load the next call tries again.
 */
export function loadAppBarPopups(): Promise<Popups> {
  loadingPopups ??= import('./app_bar_popups').then(
    (module) => (popups = module),
    (error: unknown) => {
      loadingPopups = undefined;
      throw error;
    },
  );
  return loadingPopups;
}

/** The popups' code: fetched a moment after the bar is drawn, or at once when one is opened. */
function usePopups(wanted: boolean): Popups | undefined {
  const [, setLoaded] = useState(popups !== undefined);
  useEffect(() => {
    if (popups) return;
    let active = true;
    const load = () =>
      void loadAppBarPopups().then(
        () => active && setLoaded(true),
        () => undefined,
      );
    if (wanted) load();
    const cancel = wanted ? undefined : laterWhenIdle(load);
    return () => {
      active = false;
      cancel?.();
    };
  }, [wanted]);
  return popups;
}

export const APP_BAR_HEIGHT = 140;
/** The wave takes the bar's lowest 60 units. */
const WAVE_DEPTH = 60;
/** Taps on the title within this period of each other add up. */
export const TAP_RESET_MS = 4000;
export const TAPS_FOR_DEVELOPER_DIALOG = 5;

/** The lower edge as a wave: x scales with the width, y is in units of the 140-high bar. */
export function waveOutline(w: number, h: number): string {
  return `M0 0 L0 ${h - 30} Q${w / 4} ${h} ${w / 2} ${h - 30} Q${(3 * w) / 4} ${h - 60} ${w} ${h - 30} L${w} 0 Z`;
}

const whiteSx = { color: '#FFFFFF' } as const;
const familyIconSx = { fontSize: 30 } as const;

/** The band and its wave: the same for every bar, drawn from one element. */
const band = (
  <>
    <div aria-hidden className="bar-band" />
    {/* The lowest part of the 140-high outline, kept at its height however tall the bar grows. */}
    <svg
      aria-hidden
      className="bar-wave"
      viewBox={`0 ${APP_BAR_HEIGHT - WAVE_DEPTH} 100 ${WAVE_DEPTH}`}
      preserveAspectRatio="none"
    >
      <path d={waveOutline(100, APP_BAR_HEIGHT)} fill="currentColor" />
    </svg>
  </>
);

/** The bar's layout under one static rule: drawing a bar adds one style, not one per part. */
const BarFrame = styled('header', { skipSx: true })({
  position: 'relative',
  minHeight: APP_BAR_HEIGHT,
  flexShrink: 0,
  // The wave's crest rises 45 above the bottom: the title ends above it. A title that wraps (narrow
  // screen, 200 % zoom) makes the bar taller instead of running into the wave.
  paddingBottom: 50,
  '& .bar-band': {
    position: 'absolute',
    inset: 0,
    bottom: WAVE_DEPTH - 1,
    backgroundColor: appColor('band'),
  },
  '& .bar-wave': {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: '100%',
    height: WAVE_DEPTH,
    display: 'block',
    color: appColor('band'),
  },
  '& .bar-buttons': {
    position: 'relative',
    display: 'flex',
    justifyContent: 'space-between',
    padding: '8px 8px 0',
  },
  '& .bar-title': {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    color: '#FFFFFF',
    marginLeft: 'auto',
    marginRight: 'auto',
    width: 'fit-content',
    maxWidth: 'calc(100% - 32px)',
    userSelect: 'none',
    '& svg': { fontSize: 36 },
  },
  '& .bar-icon': { display: 'flex', '@media (max-width: 299.95px)': { display: 'none' } },
  '& .bar-heading': {
    margin: 0,
    fontSize: 24,
    fontWeight: 700,
    lineHeight: 1.2,
    color: '#FFFFFF',
    overflowWrap: 'break-word',
    textAlign: 'center',
    '&:focus': { outline: 'none' },
    '&:focus-visible': { outline: '2px solid #FFFFFF', outlineOffset: 2 },
  },
});

export interface CustomAppBarProps {
  readonly title: string;
  /** Drawn white at size 36 before the title. */
  readonly icon: ReactNode;
  /** With the side menu as the screen's drawer (its menu button opens it). */
  readonly sideMenu?: boolean;
  /** Drawn on the left in place of the menu button when there is no side menu (a back button). */
  readonly leading?: ReactNode;
  /** A line under the title, inside the screen's heading (whose data the screen shows). */
  readonly subtitle?: ReactNode;
}

/**
 * The app bar of the home pages: menu and family buttons over a wave of the primary colour, and the
 * title, which opens the developer dialog after five taps that each follow the last within 4 s.
 */
export function CustomAppBar({ title, icon, sideMenu = true, leading, subtitle }: CustomAppBarProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [accountsOpen, setAccountsOpen] = useState(false);
  const [developerOpen, setDeveloperOpen] = useState(false);
  const taps = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const startTimer = () => {
    clearInterval(timer.current);
    timer.current = setInterval(() => {
      taps.current = 0;
    }, TAP_RESET_MS);
  };
  useEffect(() => {
    startTimer();
    return () => clearInterval(timer.current);
  }, []);

  const onTitleTap = () => {
    taps.current += 1;
    if (taps.current >= TAPS_FOR_DEVELOPER_DIALOG) {
      taps.current = 0;
      setDeveloperOpen(true);
    }
    startTimer();
  };

  const changeUser = useChangeAccount(() => setAccountsOpen(false));
  const loaded = usePopups(menuOpen || accountsOpen || developerOpen);

  return (
    <BarFrame>
      {band}
      <div className="bar-buttons">
        {sideMenu ? (
          <IconButton aria-label="Abrir menú" onClick={() => setMenuOpen(true)} sx={whiteSx}>
            <Menu />
          </IconButton>
        ) : (
          (leading ?? <span />)
        )}
        <IconButton
          aria-label="Cambiar de cuenta"
          aria-haspopup="dialog"
          onClick={() => setAccountsOpen(true)}
          sx={whiteSx}
        >
          <FamilyRestroom sx={familyIconSx} />
        </IconButton>
      </div>
      <div className="bar-title" onClick={onTitleTap}>
        {/* Left out where it would leave the title too little room (a narrow screen, 200 % zoom). */}
        <div className="bar-icon" aria-hidden>
          {icon}
        </div>
        {/* Focus is put here after an account switch (see `focusScreenHeading`). */}
        <h1 className="bar-heading" tabIndex={-1} data-screen-heading>
          {title}
          {subtitle}
        </h1>
      </div>
      {loaded && (
        <loaded.AppBarPopups
          sideMenu={sideMenu}
          menuOpen={menuOpen}
          onMenuClose={() => setMenuOpen(false)}
          accountsOpen={accountsOpen}
          onAccountsClose={() => setAccountsOpen(false)}
          onSelect={changeUser}
          developerOpen={developerOpen}
          onDeveloperClose={() => setDeveloperOpen(false)}
        />
      )}
    </BarFrame>
  );
}

export { DEVELOPER_DIALOG_TITLE, OWNERSHIP_TEXT } from './app_bar_texts';
