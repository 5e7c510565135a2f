import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useContainer, useNotifierState } from '@/core/registry_react';
import { preferencesProvider } from '@/platform/platform_providers';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { AppFailure } from '@/utils/app_failure';
import {
  CREDENTIAL_FAILURE_PREFIX,
  LOCAL_CREDENTIAL_FAILURE_MESSAGE,
} from '../providers/credential_notifier';
import { credentialProvider, inAppReviewProvider } from '../providers/credential_provider';
import { HaveCredential } from '../providers/credential_state';
import { laterWhenIdle } from '@/utils/later';
import { announce } from '@/utils/live_announcer';
import { useCardReadyToScan } from './card_ready_to_scan';
import {
  type CardCode,
  CredentialBack,
  CredentialDataList,
  CredentialFront,
  CredentialLayout,
} from './credential_faces';
import type { Credential } from '../../domain/entities/credential';
import { FlipCard } from './flip_card';

export const NOT_DETERMINED_MESSAGE =
  'No se encontraron datos de credencial en tu dispositivo y no se pudo obtener ninguna credencial de los servidores del VELMO. Por favor, asegúrate de estar conectado a internet o inténtalo de nuevo más tarde';
export const NO_PHOTO_MESSAGE =
  'No se encontró una foto registrada, acude a afiliación para renovar tus datos';
export const LOADING_LABEL = 'Cargando credencial';
export const LOADED_MESSAGE = 'Credencial cargada';
/**
 * What the state shows when the device read fails with no card in it: the one way a card of the account
 * shown before a switch stays in the state.
 */
export const NOT_RETRIEVED_MESSAGE =
  CREDENTIAL_FAILURE_PREFIX + new AppFailure(LOCAL_CREDENTIAL_FAILURE_MESSAGE).toString();

function Notice({ text, padded = false }: { text: string; padded?: boolean }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: padded ? 1 : 0,
      }}
    >
      <ErrorOutline aria-hidden sx={{ fontSize: 50, color: 'primary.main', mb: '15px' }} />
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 500 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** What the credential state allows to show, with one load and one review check per creation. */
export function CredentialWidget({
  onFaceChange,
}: {
  /** Told whether the card's back is turned up. */
  onFaceChange?: (backShown: boolean) => void;
} = {}) {
  const container = useContainer();
  const state = useNotifierState(credentialProvider);
  const user = container.read(accountProvider);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void container.read(credentialProvider).loadCredential();
    const review = container.read(inAppReviewProvider);
    const preferences = container.read(preferencesProvider);
    // Its code is fetched once the card is drawn and the browser is idle; a failed fetch asks for no
    // review. Not cancelled with the effect: `started` already keeps it to one per creation.
    laterWhenIdle(
      () =>
        void import('./check_review').then(
          ({ checkReview }) => checkReview(review, preferences),
          () => undefined,
        ),
      0,
    );
  }, [container]);

  // A card kept from the account shown before is never drawn for another account.
  const card = state.credential?.cuentaSesion === user.numeroCuenta ? state.credential : undefined;

  const shown: Shown = state.loading
    ? 'loading'
    : state.errorMessage !== ''
      ? 'error'
      : state.haveCredential === HaveCredential.notDeterminated
        ? 'notDetermined'
        : state.haveCredential === HaveCredential.not
          ? 'none'
          : card
            ? `card:${card.cuentaSesion}`
            : 'notRetrieved';
  useAnnouncedChange(shown);

  if (shown === 'loading') return <CircularProgress aria-label={LOADING_LABEL} />;
  if (shown === 'error') return <Notice text={state.errorMessage} />;
  if (shown === 'notDetermined') return <Notice text={NOT_DETERMINED_MESSAGE} padded />;
  if (shown === 'none') {
    return (
      <Box sx={{ width: '100%' }}>
        <CredentialLayout message={NO_PHOTO_MESSAGE} />
      </Box>
    );
  }
  if (!card) return <Notice text={NOT_RETRIEVED_MESSAGE} />;
  return <ScannableCard key={card.cuentaSesion} card={card} onFaceChange={onFaceChange} />;
}

// The dialog's code comes with the codes: fetched when the back is turned up, not with the card.
const loadCodesFullScreen = () => import('./codes_full_screen');
const CodesFullScreen = lazy(() =>
  loadCodesFullScreen().then((module) => ({ default: module.CodesFullScreen })),
);

/**
 * The card with its codes: the screen stays on while it is shown and touched, a code tapped opens in
 * full screen, and the brightness is up while the codes are turned up or in full screen.
 */
function ScannableCard({
  card,
  onFaceChange,
}: {
  card: Credential;
  onFaceChange: ((backShown: boolean) => void) | undefined;
}) {
  const [backShown, setBackShown] = useState(false);
  const [code, setCode] = useState<CardCode>();
  const [opened, setOpened] = useState(false);
  const trigger = useRef<HTMLElement>(null);
  // The back (its codes worked out from the card) comes a pass after the card's first frame, which
  // shows the front only: a switch or a start draws the front without waiting for it.
  const backDrawn = useDeferredValue(true, false);
  useCardReadyToScan(backShown || code !== undefined);
  const faceChanged = useCallback(
    (back: boolean) => {
      setBackShown(back);
      if (back) void loadCodesFullScreen().catch(() => undefined);
      onFaceChange?.(back);
    },
    [onFaceChange],
  );
  return (
    <Box sx={{ width: '100%' }}>
      <FlipCard
        onFaceChange={faceChanged}
        front={<CredentialFront credential={card} />}
        back={
          (backDrawn || backShown) && (
            <CredentialBack
              credential={card}
              onShowCode={(shown, from) => {
                trigger.current = from;
                setOpened(true);
                setCode(shown);
              }}
            />
          )
        }
      />
      <CredentialDataList credential={card} />
      {opened && (
        <Suspense fallback={null}>
          <CodesFullScreen
            credential={card}
            code={code}
            onChange={setCode}
            onClose={() => setCode(undefined)}
            // Back to the code that was tapped, on the card.
            onClosed={() => trigger.current?.focus()}
          />
        </Suspense>
      )}
    </Box>
  );
}

type Shown = 'loading' | 'error' | 'notDetermined' | 'none' | 'notRetrieved' | `card:${string}`;

/**
 * Says politely what replaced what: the loading and the card (the no-photo message is a status and the
 * error texts are alerts of their own).
 */
function useAnnouncedChange(shown: Shown) {
  const said = useRef<Shown | undefined>(undefined);
  useEffect(() => {
    if (said.current === shown) return;
    said.current = shown;
    if (shown === 'loading') announce(LOADING_LABEL);
    else if (shown.startsWith('card:')) announce(LOADED_MESSAGE);
  }, [shown]);
}
